// The application object's moments: launch, foreground and background; the unread/forced-notice
// check and the notification-permission check. The update check is updateCheck.ts.
import { globalData } from './globalData'
import { getPushNum } from '@/common/request'
import { push, type PushPayload, system, ui, notificationSettings } from '@/platform'
import { navigation, onStackChange, openLayer, PATHS } from '@/navigation'
import { isBackHandler } from '@/navigation/backLayers'
import { session } from '@/common/session'
import { forgetServerData } from '@/store/resets'
import { whenIdle } from './idle'

export async function handlePushNum(): Promise<void> {
  // signed out there is nothing to count, and the server's 401 would relaunch the login page
  // over a registration or reset form the user is filling in (say after fetching an SMS code)
  if (!session.signedIn()) return
  try {
    const { data } = await getPushNum()
    if (Number(data?.force) === 1) {
      void navigation.reLaunch(`${PATHS.mandatory}?tip=${encodeURIComponent(String(data?.tip ?? ''))}`)
    }
    globalData.pushSum = Number(data?.sum) || 0
  } catch (err) {
    console.log('获取未读消息失败', err)
  }
}

/** A new session's unread count is asked for at once: the badge would otherwise wait for the
 *  next return to the foreground. */
export function onSignedIn() {
  forgetServerData()
  void handlePushNum()
  void getQuanxian()
}

/** Whether the system offers notifications and they are off for the app. */
export async function notificationsOff(): Promise<boolean> {
  const platform = globalData.platform
  if (platform !== 'ios' && platform !== 'android') return false
  // a prompt for what cannot be switched on would come back at every launch
  if (!notificationSettings.supported()) return false
  return !(await notificationSettings.enabled())
}

/** The question to switch notifications on; its confirmation opens the system's settings.
 *  `yieldTo`: a dialog or sheet that opens over it meanwhile takes its place; the answer is then
 *  'yielded'. */
export function askNotifications({ yieldTo = false } = {}): Promise<'answered' | 'yielded'> {
  // asked once (by settings, say), the launch has no need to ask again
  launchAsk = 'done'
  // the same question already on screen is not asked a second time
  question ??= ask(yieldTo).finally(() => (question = undefined))
  return question
}

let question: Promise<'answered' | 'yielded'> | undefined

async function ask(yieldTo: boolean): Promise<'answered' | 'yielded'> {
  let ours: (() => void) | undefined
  let yielded = false
  // the first layer to open is the question's own; another one opened over it takes its place
  const stop = yieldTo
    ? onStackChange(() => {
        const top = openLayer()
        if (!ours) ours = top
        else if (top && top !== ours && !yielded && isBackHandler(ours)) {
          yielded = true
          ours()
        }
      })
    : undefined
  const { confirm } = await ui.showModal({ title: '提示', content: '是否前往打开通知权限' })
  stop?.()
  if (yielded) return 'yielded'
  if (confirm) openTongZhi()
  else console.log('用户点击取消')
  return 'answered'
}

// The launch's own question comes once a run, only after the privacy consent (a signed-in user
// has given it: no sign-in without it), and never with another dialog or sheet: it waits for
// them to close, and steps aside for one that opens over it.
let launchAsk: 'idle' | 'checking' | 'done' = 'idle'
let stopWaiting: (() => void) | undefined

function whenNothingOpen(fn: () => void) {
  if (!openLayer()) return fn()
  if (stopWaiting) return
  stopWaiting = onStackChange(() => {
    if (openLayer()) return
    stopWaiting?.()
    stopWaiting = undefined
    fn()
  })
}

function askAtLaunch() {
  whenNothingOpen(async () => {
    if (launchAsk === 'done' || !session.signedIn()) return
    if ((await askNotifications({ yieldTo: true })) === 'yielded') {
      launchAsk = 'checking'
      askAtLaunch()
    }
  })
}

export async function getQuanxian(): Promise<void> {
  if (launchAsk !== 'idle' || !session.signedIn()) return
  launchAsk = 'checking'
  if (await notificationsOff()) askAtLaunch()
  else launchAsk = 'done'
}

/** For tests: a new run of the app. */
export function resetLaunchQuestion() {
  launchAsk = 'idle'
  question = undefined
  stopWaiting?.()
  stopWaiting = undefined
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
  // the update check's code is not the first screen's: it comes once the app runs
  void import('./updateCheck').then(check => {
    void check.handleAppUpdate()
    void check.newBuildAtLaunch()
  })
  // after the first screen, so that a dialog it opens by itself is not covered
  whenIdle(() => void getQuanxian())
  push.onMessage(msg => console.log('接收消息推送', JSON.stringify(msg)))
}

let shown = false

export function appShow() {
  console.log('App Show')
  // the first show is the launch, which looks for a new build itself
  if (shown) void import('./updateCheck').then(check => check.offerNewBuild())
  shown = true
  system.getInfo().then(info => {
    globalData.systemInfo = {
      osName: info.osName,
      osVersion: info.osVersion,
      deviceBrand: info.deviceBrand,
      deviceModel: info.deviceModel,
    }
    globalData.phoneHeight = info.screenHeight
    // read here, not by each tab bar: the reading lays the document out, which in the task that
    // renders a new tab page would lay that page out too
    globalData.safeAreaBottom = info.safeAreaBottom
  })
  void handlePushNum()
}

export function appHide() {
  console.log('App Hide')
}
