// Push notifications. The web form listens to the platform's push channel (Server-Sent Events
// at /push/connect, pushChannel.ts, whose code comes with the first ask for the client id): it
// yields a client id and delivers notifications, which show as a banner (and a system
// notification where the browser permits); a tap hands the payload on.
import { reactive } from 'vue'
import { service } from './slot'

export type { PushMessage, PushPayload } from './pushChannel'
import type { PushMessage, PushPayload } from './pushChannel'

export interface Push {
  getClientId(): Promise<string>
  onClick(fn: (payload: PushPayload) => void): void
  onMessage(fn: (msg: PushMessage) => void): void
}

/** The banner of the newest notification, rendered by the app root. */
export const pushBanner = reactive({ message: null as PushMessage | null })

const clickListeners: ((p: PushPayload) => void)[] = []
const messageListeners: ((m: PushMessage) => void)[] = []
let bannerTimer: ReturnType<typeof setTimeout> | undefined

/** A notification that came: its listeners hear it, and its banner shows for a while. */
function heard(msg: PushMessage) {
  for (const fn of messageListeners) fn(msg)
  pushBanner.message = msg
  clearTimeout(bannerTimer)
  bannerTimer = setTimeout(() => (pushBanner.message = null), 6000)
}

/** A tap on the banner or the system notification. */
export function tap(msg: PushMessage) {
  pushBanner.message = null
  for (const fn of clickListeners) fn(msg.payload)
}

export const webPush: Push = {
  getClientId: () => import('./pushChannel').then(channel => channel.clientId({ heard, tap })),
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
