// The push channel of the web form (see push.ts): one connection, opened with the first ask for
// the client id.
import { platformSettings } from './slot'
import { heard, tap, type PushMessage } from './push'

let cid: Promise<string> | null = null

/** The client id of the channel's hello; empty when there is no channel or it stays silent. */
export function clientId(): Promise<string> {
  cid ??= connect()
  return cid
}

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
  heard(msg)
  if (document.hidden && typeof Notification !== 'undefined' && Notification.permission === 'granted') {
    const n = new Notification(msg.title, { body: msg.content })
    n.onclick = () => {
      window.focus()
      tap(msg)
    }
  }
}
