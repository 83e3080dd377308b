// The app's moments after launch: it comes to the foreground and goes to the background.
// On the web these are the page becoming visible or hidden.
import { service } from './slot'

export type AppMoment = 'foreground' | 'background'

export interface AppState {
  /** Answers the unsubscribe. */
  on(moment: AppMoment, fn: () => void): () => void
  /** The user has tapped or typed since the launch. */
  used(): boolean
}

let touched = false
if (typeof document !== 'undefined') {
  for (const type of ['pointerdown', 'keydown']) document.addEventListener(type, () => (touched = true), { capture: true, once: true })
}

export const webAppState: AppState = {
  used: () => touched,
  on(moment, fn) {
    const listener = () => {
      if (document.hidden === (moment === 'background')) fn()
    }
    document.addEventListener('visibilitychange', listener)
    return () => document.removeEventListener('visibilitychange', listener)
  },
}

declare module './slot' {
  interface Services {
    appState: AppState
  }
}

export const appState: AppState = service('appState', webAppState)
