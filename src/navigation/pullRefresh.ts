// Vant's pull-to-refresh, for the pages that refresh by a pull: its code comes with the first of
// them (the page stack waits for it beside the page's own chunk), not with the first screen.
import { shallowRef, type Component } from 'vue'
import { fetchOnce } from '@/common/fetchOnce'

export const pullRefresh = shallowRef<Component>()

export const loadPullRefresh: () => Promise<unknown> = fetchOnce(() => import('./pullRefreshKit').then(kit => (pullRefresh.value = kit.PullRefresh)))
