// The application object's moments: launch, foreground and background; the unread/forced-notice
// check. The update check is updateCheck.ts, the notification-permission check notificationQuestion.ts.
import { globalData } from './globalData'
import { getPushNum } from '@/common/request'
import { push, type PushPayload, system } from '@/platform'
import { navigation, PATHS } from '@/navigation'
import { session } from '@/common/session'
import { forgetServerData } from '@/store/resets'
import { whenIdle } from './idle'
import { fetchOnce } from '@/common/fetchOnce'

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

// the question's code is for signed-in users only: it is fetched as the app starts, beside the
// first screen, so that the launch's check runs once idle as it would with the code at hand
const notificationQuestion = fetchOnce(() => import('./notificationQuestion'))
const notificationCheck = () => notificationQuestion().then(question => question.getQuanxian())

/** A new session's unread count is asked for at once: the badge would otherwise wait for the
 *  next return to the foreground. */
export function onSignedIn() {
  forgetServerData()
  void handlePushNum()
  void notificationCheck()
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
  notificationQuestion().catch(() => undefined)
  whenIdle(() => void notificationCheck())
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
