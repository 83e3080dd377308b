// Vant's pull-to-refresh, for the pages that refresh by a pull: its code comes with the first of
// them (the page stack waits for it beside the page's own chunk), not with the first screen.
import { shallowRef, type Component } from 'vue'

export const pullRefresh = shallowRef<Component>()
let loading: Promise<unknown> | undefined

export function loadPullRefresh(): Promise<unknown> {
  loading ??= import('./pullRefreshKit').then(
    kit => (pullRefresh.value = kit.PullRefresh),
    err => {
      loading = undefined // a lost download is tried again with the next page
      throw err
    },
  )
  return loading
}
