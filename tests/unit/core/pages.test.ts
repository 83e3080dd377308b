// @vitest-environment happy-dom
// The page table against the screen files, what the openers ask of navigation, and a screen's
// own query.
import { describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'

import { useFakePlatform } from '../support/fakePlatform'
import { ENTRY_PATH, open, relaunch, routes, tab, TAB_NAMES, TAB_PAGES, usePageQuery, type PageName } from '@/navigation'
import { PAGE_FILES } from '@/navigation/pageFiles'
import { mountPage } from '../support/page'
import { useLoad } from '@/composables/useLoad'

/**
 * The spies live on one shared object, so the openers' rows below read their calls from here after
 * going through the real `open`, `tab` and `relaunch`.
 */
const nav = useFakePlatform().navigation

describe('the page table', () => {
  test('has a route for every screen file and names each path once', () => {
    // Vite expands the glob into a map from file path to a lazy import function. Reading just the
    // keys means no screen is loaded. Parts kept in a `components` folder under pages are not
    // screens and need no route.
    const screens = Object.keys(import.meta.glob(['@/pages/**/*.vue', '!@/pages/**/components/**']))
    const paths = routes.map(r => r.path)
    expect(new Set(paths).size).toBe(paths.length)
    // The match keeps what lies between the first `/pages/` and `.vue`, so
    // `/src/pages/b_node/index.vue` becomes `pages/b_node/index`. Both sides are sorted because
    // file order and table order mean nothing here. A screen without a route fails this just as a
    // route without a file does.
    expect(screens.map(f => f.replace(/^.*?\/(pages\/.*)\.vue$/, '$1')).sort()).toEqual([...paths].sort())
  })

  test('the table of page files holds every page but the first screen, whose code comes with the app', () => {
    // Keys here are relative to the navigation folder: `../pages/login/index.vue` becomes
    // `pages/login/index`, the form the routes use.
    const files = Object.keys(PAGE_FILES).map(f => f.replace(/^\.\.\/(pages\/.*)\.vue$/, '$1'))
    expect(files).not.toContain(ENTRY_PATH)
    // With the first screen put back, the list has to equal the whole route table, so a new page
    // needs an entry in both.
    expect([...files, ENTRY_PATH].sort()).toEqual(routes.map(r => r.path).sort())
  })

  test('its tabs are the routes flagged as tabs, in tab order', () => {
    // Tab pages carry a leading slash, as navigation calls expect, while `path` in the route table
    // has none.
    expect(TAB_PAGES).toEqual(['/pages/a_index/index', '/pages/b_node/index', '/pages/z_group/index', '/pages/f_mall/index', '/pages/e_mine/index'])
    expect(TAB_NAMES).toEqual(['home', 'node', 'group', 'mall', 'mine'])
  })

  test('a tab page cannot be pushed', () => {
    // The types already refuse `open.node()`; this checks that the object built at run time has no
    // such key either.
    for (const name of TAB_NAMES) expect(open).not.toHaveProperty(name)
  })
})

describe('openers', () => {
  test.each([
    ['push with a query', () => open.nodeDetails({ nodeId: '7' }), nav.navigateTo, ['/pages/b_node/bb_node_details/index', { nodeId: '7' }]],
    ['push without a query', () => open.bind(), nav.navigateTo, ['/pages/c_bind/index']],
    ['switch to a tab', () => tab.node(), nav.switchTab, ['/pages/b_node/index']],
    ['relaunch a tab with a query', () => relaunch.node({ status: 'offline' }), nav.reLaunch, ['/pages/b_node/index', { status: 'offline' }]],
    ['relaunch without a query', () => relaunch.login(), nav.reLaunch, ['/pages/login/index']],
  ] as const)('%s', async (_, go, called, args) => {
    // Openers may answer with a promise, so the spy is read after it has settled.
    await go()
    expect(called).toHaveBeenCalledTimes(1)
    // no query means the path alone, not an undefined second argument
    expect((called.mock.calls[0] as unknown[]).length).toBe(args.length)
    expect(called).toHaveBeenCalledWith(...args)
  })
})

describe('usePageQuery', () => {
  // Builds a screen that renders its query as JSON, so a test can read back from the page text
  // what `usePageQuery` returned.
  const reader = (name: PageName) =>
    defineComponent({
      setup() {
        // `name` may be any page here, so the typed result is a union of queries; the cast
        // flattens it to plain text fields.
        const query = usePageQuery(name) as Record<string, string | undefined>
        return () => h('p', JSON.stringify(query))
      },
    })

  test('gives the screen the query it was opened with', () => {
    // The Chinese text, the space and the `&` would be altered by a missing or doubled URL
    // encoding; they have to arrive as they were given.
    const page = mountPage(reader('nodeMonitor'), { path: 'pages/b_node/cc_node_monitor/index', query: { nodeId: '7', name: '盒子 1', deviceId: 'SN&1' } })
    expect(JSON.parse(page.wrapper.text())).toEqual({ nodeId: '7', name: '盒子 1', deviceId: 'SN&1' })
  })

  test("refuses to read another page's query", () => {
    // The check runs in the screen's setup, so mounting itself throws and has to be wrapped in a
    // function. The message names both the page asked for and the page that is open.
    expect(() => mountPage(reader('nodeDetails'), { path: 'pages/b_node/ff_dayflow/index', query: { nodeId: '7' } })).toThrow(
      "usePageQuery('nodeDetails') called in pages/b_node/ff_dayflow/index",
    )
  })

  test("a loader of the page hands the page's query to its fetch", async () => {
    const asked: (string | undefined)[] = []
    const Screen = defineComponent({
      setup() {
        // The comma expression notes the query's id and then returns a successful envelope. The
        // second function is handed the envelope's `data`, which is why the page shows `rows`.
        const flow = useLoad(q => (asked.push(q.nodeId), Promise.resolve({ code: 0, message: '', data: 'rows' })), data => data, { page: 'dayFlow', initial: '', on: 'load' })
        return () => h('p', flow.data.value)
      },
    })
    const page = mountPage(Screen, { path: 'pages/b_node/ff_dayflow/index', query: { nodeId: '42' } })
    // The loader is tied to the page's load event, so mounting alone fetches nothing for this
    // screen; opening the page starts it.
    page.open()
    await flushPromises()
    // One entry also proves that the fetch ran once.
    expect(asked).toEqual(['42'])
    expect(page.wrapper.text()).toBe('rows')
  })
})
