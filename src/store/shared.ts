// Server data that several screens read: one copy in the app, loaded one way. `load()` asks the
// server (callers at the same moment share one call); `ready()` asks only when nothing has come
// yet, for what does not change while the app runs. What is shown stays when a call is refused
// or gets no reply; `unreachable` says the last call got none. A store named with app events loads
// again when one of them is announced.
import { defineStore } from 'pinia'
import './pinia'
import { computed, ref } from 'vue'
import { getApp, getPushNum, getTags, getTypeList, getUserInfo, getVersion } from '@/common/request'
import type { AppConfig, Envelope, TagDef, UnreadSummary, UserInfo, VersionReply } from '@/common/records'
import { globalData } from '@/app/globalData'
import { useLoad } from '@/composables/useLoad'
import { events } from '@/platform'
import { onLoad, onPullDownRefresh, onShow, stopPullDownRefresh } from '@/navigation'
import { groupsFromData, groupsFromItems } from '@/components/node/groups'
import { NODE_CHANGED, NODES_CHANGED } from '@/components/node/changes'
import { buildTagMap, tagList } from '@/components/node/tags'
import { onForget } from './resets'

// a new sign-in forgets every store (groups and counts are the user's own)
export { forgetServerData } from './resets'

/** A screen's wiring of a store: load it when the page loads or each time it shows, and again
 *  on the page's pull-down (whose spinner ends at once). */
export function loadWithPage(store: { load(): Promise<unknown> }, options: { on?: 'load' | 'show'; pull?: boolean }) {
  if (options.on === 'load') onLoad(() => void store.load())
  if (options.on === 'show') onShow(() => void store.load())
  if (options.pull) {
    onPullDownRefresh(() => {
      stopPullDownRefresh()
      void store.load()
    })
  }
}

const record = <T extends object>(d: unknown) => (d && typeof d === 'object' && !Array.isArray(d) ? d : {}) as T

function serverData<T, R>(fetch: () => Promise<Envelope<T>>, pick: (data: T) => R, initial: R, refreshOn: readonly string[] = []) {
  const unreachable = ref(false)
  const loader = useLoad(fetch, pick, { initial, noReply: () => (unreachable.value = true) })
  let flight: Promise<Envelope<T> | undefined> | undefined

  function load(): Promise<Envelope<T> | undefined> {
    flight ??= loader
      .load()
      .then(reply => {
        if (reply) unreachable.value = false
        return reply
      })
      .finally(() => (flight = undefined))
    return flight
  }

  async function ready(): Promise<void> {
    if (!loader.loaded.value) await load()
  }

  for (const name of refreshOn) events.on(name, () => void (loader.loaded.value && load()))
  onForget(() => {
    flight = undefined
    loader.data.value = initial
    loader.loaded.value = false
    loader.settled.value = false
    unreachable.value = false
  })
  return { data: loader.data, loaded: loader.loaded, settled: loader.settled, unreachable, load, ready }
}

/** The tag definitions: as they came (the filter panel) and by value (the cards). */
export const useTagsStore = defineStore('tags', () => {
  const tags = serverData(() => getTags({}), data => data?.items, undefined as unknown)
  const list = computed<TagDef[]>(() => tagList(tags.data.value))
  const map = computed(() => buildTagMap(tags.data.value))
  return { ...tags, list, map }
})

/** The node groups, read as the node screens and the bind form read them (`data.items`) and as
 *  the groups screen does (a list in `data`); a bind, a removal or a saved node changes their counts. */
export const useGroupsStore = defineStore('groups', () => {
  const groups = serverData(() => getTypeList({}), data => data as unknown, undefined as unknown, [NODES_CHANGED, NODE_CHANGED])
  const cards = computed(() => groupsFromItems(groups.data.value))
  const summaries = computed(() => groupsFromData(groups.data.value))
  return { ...groups, cards, summaries }
})

/** The client configuration: service phone, speed test, store address, fee rate. */
export const useAppConfigStore = defineStore('appConfig', () => serverData(() => getApp({}), d => record<AppConfig>(d), {} as AppConfig))

/** The unread summary; the app-wide count follows each reply. */
export const useUnreadStore = defineStore('unread', () => {
  const unread = serverData(() => getPushNum({}), d => record<UnreadSummary>(d), {} as UnreadSummary)
  const sum = computed(() => Math.max(0, Number(unread.data.value.sum) || 0))
  async function load() {
    const reply = await unread.load()
    if (reply) globalData.pushSum = sum.value
    return reply
  }
  return { ...unread, sum, load }
})

/** The version descriptor for this platform: a record when a version is published, else a list. */
export const useVersionStore = defineStore('version', () =>
  serverData(() => getVersion({ system: globalData.platform === 'ios' ? 1 : 0 }), (d: VersionReply) => d, [] as VersionReply),
)

/** The signed-in user's info; `rootUrl` is where every stored image is served from. */
export const useUserStore = defineStore('user', () => {
  const user = serverData(() => getUserInfo({}), d => record<UserInfo>(d), {} as UserInfo)
  const rootUrl = computed(() => (typeof user.data.value.rootUrl === 'string' ? user.data.value.rootUrl : ''))
  return { ...user, rootUrl }
})
