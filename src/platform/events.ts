// The app-wide event channel: announce a named event with a record; subscribe; unsubscribe.
type Listener = (record?: any) => void

const listeners = new Map<string, Set<Listener>>()

export const events = {
  on(name: string, fn: Listener) {
    if (!listeners.has(name)) listeners.set(name, new Set())
    listeners.get(name)!.add(fn)
  },
  off(name: string, fn?: Listener) {
    if (fn) listeners.get(name)?.delete(fn)
    else listeners.delete(name)
  },
  emit(name: string, record?: unknown) {
    for (const fn of [...(listeners.get(name) ?? [])]) fn(record)
  },
}
