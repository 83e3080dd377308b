import { beforeEach, expect, test, vi } from 'vitest'
import { defineComponent } from 'vue'

vi.mock('@/navigation/pages', () => {
  const route = (path: string, flags = {}) => ({ path, title: path, ...flags, load: async () => ({ default: defineComponent({ render: () => null }) }) })
  const routes = [route('pages/login', { quitOnBack: true }), route('pages/home', { tab: 0 }), route('pages/detail')]
  return { routes, PAGES: {}, PATHS: {}, TAB_NAMES: [], ENTRY_PATH: 'pages/login', findRoute: (p: string) => routes.find(r => r.path === p.replace(/^\/+/, '')) }
})

import { addBackHandler, hasBackHandlers } from '@/navigation/backLayers'
import { onStackChange, pageState, resetNavigation, stackNavigation, systemBack } from '@/navigation/pageStack'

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
    drop()
  })
  await expect(systemBack()).resolves.toBe('handled')
  expect(closed).toEqual(['scanner'])
  expect(paths()).toEqual(['pages/home', 'pages/detail'])
  await expect(systemBack()).resolves.toBe('back')
  expect(paths()).toEqual(['pages/home'])
})

test('the latest layer closes first, and a bottom page with a layer open does not leave the app', async () => {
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
  expect(heard).toHaveBeenCalledTimes(2)
  stop()
})
