// The app's moments after launch: it comes to the foreground and goes to the background.
// On the web these are the page becoming visible or hidden.
import { service } from './slot'

export type AppMoment = 'foreground' | 'background'

export interface AppState {
  /** Answers the unsubscribe. */
  on(moment: AppMoment, fn: () => void): () => void
}

export const webAppState: AppState = {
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
