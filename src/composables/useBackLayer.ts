// While `open` is true, the system back (the browser's back too) closes this layer before it
// reaches the page; a layer opened later closes first. Ends with the component.
import { onBeforeUnmount, watch, type Ref } from 'vue'
import { addBackHandler } from '@/navigation'

export function useBackLayer(open: Ref<boolean>, close: () => void) {
  let remove: (() => void) | undefined
  const drop = () => {
    remove?.()
    remove = undefined
  }
  watch(
    open,
    shown => {
      if (shown && !remove) remove = addBackHandler(close)
      else if (!shown) drop()
    },
    { immediate: true },
  )
  onBeforeUnmount(drop)
}
