// A subscription to an app-wide event that lasts as long as the calling component (or effect
// scope): `useAppEvent('update', reload)` in a screen's setup.
import { getCurrentScope, onScopeDispose } from 'vue'
import { events, type Listener } from '@/platform'

export function useAppEvent(name: string, fn: Listener): void {
  // outside a component nothing would ever end the subscription
  if (!getCurrentScope()) throw new Error(`useAppEvent('${name}') must be called in a component's setup`)
  onScopeDispose(events.on(name, fn))
}
