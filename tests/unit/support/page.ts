// A component mounted as a page of the stack would mount it: its hooks register on a page
// entry of its own, and the test plays the page's moments (load, show, hide, …).
import { markRaw, reactive, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_KEY, callHook, emptyHooks, type HookName, type PageEntry, type Query } from '@/navigation'

let nextId = 1000

export function pageEntry(component: Component, { path = 'pages/test/index', title = '', query = {} as Query } = {}): PageEntry {
  return reactive({
    id: nextId++,
    route: markRaw({ path, title, load: async () => ({ default: component }) }),
    query,
    component: markRaw(component),
    hooks: markRaw(emptyHooks()),
    refreshing: false,
    loaded: false,
  }) as PageEntry
}

export function mountPage(component: Component, options: { path?: string; title?: string; query?: Query; attachTo?: Element } = {}) {
  const entry = pageEntry(component, options)
  const wrapper = mount(component, { attachTo: options.attachTo, global: { provide: { [PAGE_KEY as symbol]: entry } } })
  const fire = (name: HookName, ...args: unknown[]) => callHook(entry, name, ...args)
  return {
    wrapper,
    entry,
    fire,
    /** Loaded and shown, as a push does. */
    open() {
      fire('load')
      fire('show')
    },
  }
}
