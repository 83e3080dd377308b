// The application object's moments: launch, foreground and background; the update check,
// the unread/forced-notice check and the notification-permission check.
import { globalData } from './globalData'
import { APP_VERSION } from '@/common/config'
import { push, type PushPayload, system, ui, updater, notificationSettings } from '@/platform'
import { navigation, PATHS, UPDATE_PAGE } from '@/navigation'
import { session } from '@/common/session'
import type { UpdateRecord, VersionReply } from '@/common/records'
import { forgetServerData, useUnreadStore, useVersionStore } from '@/store/shared'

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
    const reply = await useVersionStore().load()
    if (!reply) return console.log('检查更新失败')
    const data = reply.data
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
  const { confirm } = await ui.showModal({ title: '更新提示', content: '新版本已经准备好，请重启应用', showCancel: false })
  if (confirm) updater.restart()
}

export async function handlePushNum(): Promise<void> {
  // signed out there is nothing to count, and the server's 401 would relaunch the login page
  // over a registration or reset form the user is filling in (say after fetching an SMS code)
  if (!session.signedIn()) return
  try {
    const data = (await useUnreadStore().load())?.data
    if (!data) return
    if (Number(data?.force) === 1) {
      void navigation.reLaunch(`${PATHS.mandatory}?tip=${encodeURIComponent(String(data?.tip ?? ''))}`)
    }
  } catch (err) {
    console.log('获取未读消息失败', err)
  }
}

/** A new session's unread count is asked for at once: the badge would otherwise wait for the
 *  next return to the foreground. */
export function onSignedIn() {
  forgetServerData()
  void handlePushNum()
}

export async function getQuanxian(): Promise<void> {
  const platform = globalData.platform
  if (platform !== 'ios' && platform !== 'android') return
  // a prompt for what cannot be switched on would come back at every launch
  if (!notificationSettings.supported()) return
  if (await notificationSettings.enabled()) return
  const { confirm } = await ui.showModal({ title: '提示', content: '是否前往打开通知权限' })
  if (confirm) openTongZhi()
  else console.log('用户点击取消')
}

export function openTongZhi() {
  notificationSettings.openSettings()
}

export function onPushClick(payload: PushPayload) {
  console.log('点击推送', JSON.stringify(payload))
  const url = String(payload?.url ?? '')
  const type = Number(payload?.url_type)
  // tab switching reaches only tab pages and a push only ordinary ones; the rest is ignored
  const go = type === 1 ? navigation.switchTab(url) : type === 2 ? navigation.navigateTo(url) : null
  go?.catch(err => console.log('推送跳转失败', String(err)))
}

export function launch() {
  system.lockPortrait()
  globalData.platform = system.platform()
  push.onClick(onPushClick)
  push.getClientId().then(id => (globalData.cid = id))
  void handleAppUpdate()
  void getQuanxian()
  push.onMessage(msg => console.log('接收消息推送', JSON.stringify(msg)))
}

export function appShow() {
  console.log('App Show')
  system.getInfo().then(info => {
    globalData.systemInfo = {
      osName: info.osName,
      osVersion: info.osVersion,
      deviceBrand: info.deviceBrand,
      deviceModel: info.deviceModel,
    }
    globalData.phoneHeight = info.screenHeight
  })
  void handlePushNum()
}

export function appHide() {
  console.log('App Hide')
}
