// The app-wide event channel: announce a named event with a record; subscribe; unsubscribe.
import { service } from './slot'

export type Listener = (record?: any) => void

export interface EventChannel {
  /** Answers the unsubscribe. */
  on(name: string, fn: Listener): () => void
  /** Without `fn`, every listener of the event. */
  off(name: string, fn?: Listener): void
  emit(name: string, record?: unknown): void
}

export function createEventChannel(): EventChannel {
  const listeners = new Map<string, Set<Listener>>()
  const channel: EventChannel = {
    on(name, fn) {
      if (!listeners.has(name)) listeners.set(name, new Set())
      listeners.get(name)!.add(fn)
      return () => channel.off(name, fn)
    },
    off(name, fn) {
      if (fn) listeners.get(name)?.delete(fn)
      else listeners.delete(name)
    },
    emit(name, record) {
      for (const fn of [...(listeners.get(name) ?? [])]) fn(record)
    },
  }
  return channel
}

declare module './slot' {
  interface Services {
    events: EventChannel
  }
}

export const events: EventChannel = service('events', createEventChannel())
