// Push notifications. The web form listens to the platform's push channel (Server-Sent Events
// at /push/connect): it yields a client id and delivers notifications, which show as a banner
// (and a system notification where the browser permits); a tap hands the payload on.
import { reactive } from 'vue'
import { platformSettings, service } from './slot'

export interface PushPayload {
  url_type?: number
  url?: string
}

export interface PushMessage {
  title: string
  content: string
  payload: PushPayload
}

export interface Push {
  getClientId(): Promise<string>
  onClick(fn: (payload: PushPayload) => void): void
  onMessage(fn: (msg: PushMessage) => void): void
}

/** The banner of the newest notification, rendered by the app root. */
export const pushBanner = reactive({ message: null as PushMessage | null })

const clickListeners: ((p: PushPayload) => void)[] = []
const messageListeners: ((m: PushMessage) => void)[] = []
let cid: Promise<string> | null = null
let bannerTimer: ReturnType<typeof setTimeout> | undefined

function connect(): Promise<string> {
  return new Promise(resolve => {
    const { pushUrl: address, timeoutMs } = platformSettings()
    if (typeof EventSource === 'undefined' || !address) return // no id: login then sends cid empty
    const opened = new EventSource(address)
    // a channel that says nothing in time is given up; the next ask connects again
    const timer = setTimeout(() => {
      opened.close()
      cid = null
      resolve('')
    }, timeoutMs)
    opened.addEventListener('cid', e => {
      try {
        const id = String(JSON.parse((e as MessageEvent).data).cid ?? '')
        clearTimeout(timer)
        resolve(id)
      } catch {
        /* a malformed hello leaves the id pending */
      }
    })
    opened.addEventListener('notification', e => {
      let msg: PushMessage
      try {
        const raw = JSON.parse((e as MessageEvent).data)
        msg = { title: String(raw.title ?? ''), content: String(raw.content ?? ''), payload: raw.payload ?? {} }
      } catch {
        return
      }
      deliver(msg)
    })
  })
}

function deliver(msg: PushMessage) {
  for (const fn of messageListeners) fn(msg)
  pushBanner.message = msg
  clearTimeout(bannerTimer)
  bannerTimer = setTimeout(() => (pushBanner.message = null), 6000)
  if (document.hidden && typeof Notification !== 'undefined' && Notification.permission === 'granted') {
    const n = new Notification(msg.title, { body: msg.content })
    n.onclick = () => {
      window.focus()
      tap(msg)
    }
  }
}

/** A tap on the banner or the system notification. */
export function tap(msg: PushMessage) {
  pushBanner.message = null
  for (const fn of clickListeners) fn(msg.payload)
}

export const webPush: Push = {
  getClientId() {
    cid ??= connect()
    return cid
  },
  onClick(fn) {
    clickListeners.push(fn)
  },
  onMessage(fn) {
    messageListeners.push(fn)
  },
}

declare module './slot' {
  interface Services {
    push: Push
  }
}

export const push: Push = service('push', webPush)
