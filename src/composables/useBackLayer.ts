// While `open` is true, the system back (the browser's back too) closes this layer before it
// reaches the page; a layer opened later closes first. The layer belongs to the page it is drawn
// on: while another page is on top, back is that page's. Ends with the component.
import { inject, onBeforeUnmount, toRaw, watch, type Ref } from 'vue'
import { addBackHandler, PAGE_KEY } from '@/navigation'

export function useBackLayer(open: Ref<boolean>, close: () => void) {
  const page = inject(PAGE_KEY, null)
  const owner = page ? toRaw(page) : undefined
  let remove: (() => void) | undefined
  const drop = () => {
    remove?.()
    remove = undefined
  }
  watch(
    open,
    shown => {
      if (shown && !remove) remove = addBackHandler(close, owner)
      else if (!shown) drop()
    },
    { immediate: true },
  )
  onBeforeUnmount(drop)
}
