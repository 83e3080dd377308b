// The question at launch (and from the settings) to switch notifications on, for signed-in users.
import { globalData } from './globalData'
import { notificationSettings, ui } from '@/platform'
import { onStackChange, openLayer } from '@/navigation'
import { isBackHandler } from '@/navigation/backLayers'
import { session } from '@/common/session'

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
  if (yieldTo) {
    // the dialog's own code first: a sheet opened while it is on its way would be taken for the
    // question, and closed when the question came
    await ui.prepare?.().catch(() => undefined)
    if (openLayer()) return 'yielded'
  }
  let ours: (() => void) | undefined
  let yielded = false
  // layers other than the question's own that opened while it was asked
  const others = new Set<() => void>()
  const giveWay = () => {
    if (yielded || !ours || !isBackHandler(ours)) return
    yielded = true
    ours()
  }
  // a dialog or sheet that opens over the question, or opened while it was on its way (and so
  // lies under it), takes its place
  const stop = yieldTo
    ? onStackChange(() => {
        const top = openLayer()
        if (!top || top === ours) return
        others.add(top)
        if (ours) giveWay()
      })
    : undefined
  const { confirm } = await ui.showModal({
    title: '提示',
    content: '是否前往打开通知权限',
    onLayer: close => {
      ours = close
      others.delete(close)
      if ([...others].some(isBackHandler)) giveWay()
    },
  })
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
