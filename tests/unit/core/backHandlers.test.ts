/*
 * Drives the page stack and the back layers together through systemBack, whose answer tells who
 * took the action: 'handled' for a layer, 'back' for a page that was left, 'quit' at the bottom
 * page. Layers are asked before pages, the latest first, and a layer registered with a page counts
 * only while that page is on top. Both modules keep their state between tests, so each test starts
 * from a rebuilt stack of home and detail.
 */
import { beforeEach, expect, test, vi } from 'vitest'
import { defineComponent, toRaw } from 'vue'

// Three bare routes replace the real table, and each loads a component that draws nothing.
// findRoute strips leading slashes, so '/pages/home' matches the route 'pages/home'.
vi.mock('@/navigation/pages', () => {
  const route = (path: string, flags = {}) => ({ path, title: path, ...flags, load: async () => ({ default: defineComponent({ render: () => null }) }) })
  const routes = [route('pages/login', { quitOnBack: true }), route('pages/home', { tab: 0 }), route('pages/detail')]
  return { routes, PAGES: {}, PATHS: {}, TAB_NAMES: [], ENTRY_PATH: 'pages/login', findRoute: (p: string) => routes.find(r => r.path === p.replace(/^\/+/, '')) }
})

import { addBackHandler, hasBackHandlers } from '@/navigation/backLayers'
import { appMovedTo, onStackChange, pageState, resetNavigation, stackNavigation, systemBack } from '@/navigation/pageStack'

const paths = () => pageState.stack.map(e => e.route.path)

beforeEach(async () => {
  resetNavigation()
  await stackNavigation.reLaunch('/pages/home')
  await stackNavigation.navigateTo('/pages/detail')
})

test('an open layer takes the back action: it closes, the pages stay, the next back goes back', async () => {
  const closed: string[] = []
  const drop = addBackHandler(() => {
    closed.push('scanner')
    // The handler has to take itself off. Left registered, it would answer the next back as well
    // and the detail page would never close.
    drop()
  })
  await expect(systemBack()).resolves.toBe('handled')
  expect(closed).toEqual(['scanner'])
  expect(paths()).toEqual(['pages/home', 'pages/detail'])
  await expect(systemBack()).resolves.toBe('back')
  expect(paths()).toEqual(['pages/home'])
})

test('the latest layer closes first, and a bottom page with a layer open does not leave the app', async () => {
  // Removes the detail page, so only home is left and the third back below has neither a layer nor
  // a page to close.
  await stackNavigation.navigateBack()
  const closed: string[] = []
  const dropLower = addBackHandler(() => (closed.push('lower'), dropLower()))
  const dropUpper = addBackHandler(() => (closed.push('upper'), dropUpper()))
  expect(await systemBack()).toBe('handled')
  expect(await systemBack()).toBe('handled')
  expect(await systemBack()).toBe('quit')
  expect(closed).toEqual(['upper', 'lower'])
})

test('registering and dropping a layer is announced like a stack change, and dropping twice is harmless', () => {
  const heard = vi.fn()
  const stop = onStackChange(heard)
  const drop = addBackHandler(() => undefined)
  expect(hasBackHandlers()).toBe(true)
  drop()
  drop()
  expect(hasBackHandlers()).toBe(false)
  // One announcement for adding and one for the first drop; the second drop finds nothing to
  // remove and stays silent.
  expect(heard).toHaveBeenCalledTimes(2)
  stop()
})

test("a page's layer answers back only while its page is on top", async () => {
  const [home] = pageState.stack
  const closed: string[] = []
  // The second argument ties the layer to a page entry. toRaw passes the entry itself, not Vue's
  // proxy, and the query below uses the same object.
  const drop = addBackHandler(() => (closed.push('home sheet'), drop()), toRaw(home))
  // the detail page is on top: back is its own, the home page's sheet waits
  expect(await systemBack()).toBe('back')
  expect(closed).toEqual([])
  expect(hasBackHandlers(toRaw(home))).toBe(true)
  expect(await systemBack()).toBe('handled')
  expect(closed).toEqual(['home sheet'])
  expect(paths()).toEqual(['pages/home'])
})

test('a layer above every page answers back whichever page is on top', async () => {
  const [home] = pageState.stack
  const closed: string[] = []
  const dropSheet = addBackHandler(() => (closed.push('sheet'), dropSheet()), toRaw(home))
  const dropScanner = addBackHandler(() => (closed.push('scanner'), dropScanner()))
  // The scanner has no page and closes first. The next back leaves the detail page, and only then
  // is the home page's sheet asked.
  expect(await systemBack()).toBe('handled')
  expect(await systemBack()).toBe('back')
  expect(await systemBack()).toBe('handled')
  expect(closed).toEqual(['scanner', 'sheet'])
})

test("the app's moments hide and show the page on top, and only that one", async () => {
  const [home, detail] = pageState.stack
  const heard: string[] = []
  for (const [name, entry] of [['home', home], ['detail', detail]] as const) {
    // No page is mounted here, so the flag and the hooks are set by hand.
    entry.loaded = true
    entry.hooks.show.push(() => heard.push(`${name} show`))
    entry.hooks.hide.push(() => heard.push(`${name} hide`))
  }
  appMovedTo('background')
  appMovedTo('foreground')
  expect(heard).toEqual(['detail hide', 'detail show'])
})
