// The update check at launch: the version descriptor, and the update page or a silent install.
import { globalData } from './globalData'
import { APP_VERSION } from '@/common/config'
import { getVersion } from '@/common/request'
import { appState, ui, updater } from '@/platform'
import { navigation, UPDATE_PAGE } from '@/navigation'
import type { UpdateRecord, VersionReply } from '@/common/records'

/** True when dotted version a is strictly newer than b; a piece that is not a number is 0. */
export function compareVersions(a: string, b: string): boolean {
  const pa = String(a ?? '').split('.').map(p => Number(p) || 0)
  const pb = String(b ?? '').split('.').map(p => Number(p) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? 0
    const y = pb[i] ?? 0
    if (x !== y) return x > y
  }
  return false
}

export type { UpdateRecord } from '@/common/records'

export const UPDATE_PAGE_DELAY_MS = 3000

/** What the update page is handed when the descriptor offers a version newer than this one;
 *  null when it offers nothing (a list, no record, not published, not newer). */
export function offeredUpdate(data: VersionReply | null | undefined): UpdateRecord | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  if (!data.edition_issue || !compareVersions(String(data.edition_number ?? ''), APP_VERSION)) return null
  return {
    describe: data.describe,
    edition_url: data.edition_url,
    edition_force: data.edition_force,
    package_type: data.package_type,
    edition_issue: data.edition_issue,
    edition_name: data.edition_number,
    edition_silence: data.edition_silence,
  }
}

export async function handleAppUpdate(): Promise<void> {
  try {
    const system = globalData.platform === 'ios' ? 1 : 0
    const { data } = await getVersion({ system })
    const record = offeredUpdate(data)
    if (!record || !data || Array.isArray(data)) return
    if (Number(data.edition_silence) === 1 && Number(data.package_type) === 1) {
      await silentInstall(String(data.edition_url ?? ''))
      return
    }
    setTimeout(() => {
      navigation.navigateTo(UPDATE_PAGE, { obj: JSON.stringify(record) }).catch(err => console.log('更新页面打开失败', err))
    }, UPDATE_PAGE_DELAY_MS)
  } catch (err) {
    console.log('检查更新失败', err)
  }
}

async function silentInstall(url: string) {
  const pkg = await updater.download(url)
  if (pkg.statusCode !== 200) return
  try {
    await updater.install(pkg, { force: true })
  } catch (err) {
    console.error('install fail...', err)
    return
  }
  await offerRestart({ optional: false })
}

async function offerRestart({ optional }: { optional: boolean }) {
  const { confirm } = await ui.showModal({ title: '更新提示', content: '新版本已经准备好，请重启应用', showCancel: optional })
  if (confirm) updater.restart()
}

/** A new build of the app that is ready before the user has done anything takes over at once, so
 *  a launch shows the newest build; one that comes later waits for the next foreground. */
export async function newBuildAtLaunch(): Promise<void> {
  try {
    if ((await updater.newBuildReady()) && !appState.used()) updater.restart()
  } catch (err) {
    console.log('检查新版本失败', err)
  }
}

/** Back in the foreground with a new build waiting: the restart is offered. */
export async function offerNewBuild(): Promise<void> {
  try {
    if (await updater.newBuildReady()) await offerRestart({ optional: true })
  } catch (err) {
    console.log('检查新版本失败', err)
  }
}

