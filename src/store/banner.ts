// The explanation banner's state, rendered above every page by the app root.
import { reactive } from 'vue'

export interface Banner {
  id: string
  title: string
  text: string
  /** pixels below the status bar */
  top: number
}

const state = reactive({ current: null as Banner | null })

export const permissionBanner = {
  state,
  open(b: Banner) {
    state.current = b
  },
  close(id: string) {
    if (state.current?.id === id) state.current = null
  },
}
