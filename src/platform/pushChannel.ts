// The push channel of the web form (see push.ts): one connection, opened with the first ask for
// the client id.
import { platformSettings } from './slot'

export interface PushPayload {
  url_type?: number
  url?: string
}

export interface PushMessage {
  title: string
  content: string
  payload: PushPayload
}

/** What the app does with a notification that came, and with a tap on it. */
interface Listener {
  heard(msg: PushMessage): void
  tap(msg: PushMessage): void
}

let cid: Promise<string> | null = null

/** The client id of the channel's hello; empty when there is no channel or it stays silent. */
export function clientId(to: Listener): Promise<string> {
  cid ??= connect(to)
  return cid
}

function connect(to: Listener): Promise<string> {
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
      deliver(msg, to)
    })
  })
}

function deliver(msg: PushMessage, { heard, tap }: Listener) {
  heard(msg)
  if (document.hidden && typeof Notification !== 'undefined' && Notification.permission === 'granted') {
    const n = new Notification(msg.title, { body: msg.content })
    n.onclick = () => {
      window.focus()
      tap(msg)
    }
  }
}
