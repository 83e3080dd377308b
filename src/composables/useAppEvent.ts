// An app-wide event that a screen listens to for as long as it lives.
import { onBeforeUnmount } from 'vue'
import { events } from '@/platform/events'

export function useAppEvent(name: string, fn: (record?: any) => void) {
  events.on(name, fn)
  onBeforeUnmount(() => events.off(name, fn))
}
