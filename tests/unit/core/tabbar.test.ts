// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

import { useFakePlatform } from '../support/fakePlatform'

/**
 * Created ahead of the mocked store, which looks up its answers here at each request. A test can
 * therefore replace `answers` at any time before it scans.
 */
const broker = vi.hoisted(() => ({ answers: {} as Record<string, unknown> }))
vi.mock('@/store', () => ({
  usePermissionStore: () => ({ requestPermissions: async (n: string) => broker.answers[n] }),
}))

const platform = useFakePlatform()
const fake = {
  scan: platform.scanner.scan,
  navigateTo: platform.navigation.navigateTo,
  switchTab: platform.navigation.switchTab,
  toast: platform.ui.showToast,
}

import Tabbar from '@/components/tabbar/index.vue'
import { deviceIdReg, scanCode } from '@/components/tabbar/scan'
import { globalData } from '@/app/globalData'
import { appShow } from '@/app/lifecycle'

beforeEach(() => {
  // Rows of one table share the spies, so exact call counts hold only if earlier calls are
  // forgotten. The two `globalData` fields are reset for the same reason.
  vi.clearAllMocks()
  globalData.scanCodeSn = ''
  globalData.pushSum = 0
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

describe('the scan flow', () => {
  // One granted permission, answered with 1, is enough: (-1, 1) and (1, 0) open the scanner, while
  // (0, -1) and (-1, -1) do not.
  test.each([
    [1, 1, true],
    [-1, 1, true],
    [1, 0, true],
    [0, -1, false],
    [-1, -1, false],
  ])('camera %s, storage %s: scanner opens %s', async (camera, storage, opens) => {
    broker.answers = { CAMERA: camera, WRITE_EXTERNAL_STORAGE: storage }
    fake.scan.mockResolvedValue('UM2486ABCDEFGH12')
    await scanCode()
    expect(fake.scan).toHaveBeenCalledTimes(opens ? 1 : 0)
  })

  test('the scanned text loses its line feeds and lands on the bind page', async () => {
    broker.answers = { CAMERA: 1, WRITE_EXTERNAL_STORAGE: 1 }
    fake.scan.mockResolvedValue('ZQ12345678901234\n')
    await scanCode()
    // The code travels through `globalData`, not in the page's query, which is why navigation
    // receives the bare path.
    expect(globalData.scanCodeSn).toBe('ZQ12345678901234')
    expect(fake.navigateTo).toHaveBeenCalledWith('/pages/c_bind/index')
  })

  test('cancelling the scanner does nothing', async () => {
    broker.answers = { CAMERA: 1, WRITE_EXTERNAL_STORAGE: 1 }
    // The scanner reports a cancelled scan as null. It must not be treated as text, and the
    // previous code stays untouched.
    fake.scan.mockResolvedValue(null)
    await scanCode()
    expect(fake.navigateTo).not.toHaveBeenCalled()
    expect(globalData.scanCodeSn).toBe('')
  })
})

describe('the bar', () => {
  // Gives an empty string when no badge is drawn, so "no badge" and a count can be compared in the
  // same way.
  const badge = (w: ReturnType<typeof mount>) => (w.find('.van-badge').exists() ? w.find('.van-badge').text() : '')

  test.each([
    [0, ''],
    [5, '5'],
    [120, '99+'],
  ])('pushSum %i shows the badge %j, and the badge follows later counts', async (sum, shown) => {
    // Set before mounting to test the first render; the later assignments test that the mounted
    // bar reacts to changes. Counts above 99 are cut to `99+`, and 0 removes the badge.
    globalData.pushSum = sum
    const w = mount(Tabbar, { props: { page: 'mine' } })
    await flushPromises()
    expect(badge(w)).toBe(shown)
    globalData.pushSum = 3 // say, counted after a sign-in
    await flushPromises()
    expect(badge(w)).toBe('3')
    globalData.pushSum = 0 // every message read
    await flushPromises()
    expect(badge(w)).toBe('')
  })

  test.each([
    ['index', '首页'],
    ['node', '节点'],
    ['mine', '我的'],
    ['mall', null],
    ['group', null],
  ])('page %s selects %s', (page, selected) => {
    const w = mount(Tabbar, { props: { page } })
    // The mall and group pages have no item of their own in the bar, so the expected list is empty
    // instead of falling back to the first item.
    const active = w.findAll('.item.active').map(i => i.text())
    expect(active).toEqual(selected ? [selected] : [])
  })

  test.each([
    [34, '34px'],
    [0, ''], // the style sheet's 30rpx then holds
  ])('a bottom inset of %i px, read when the app was shown, leaves %j below the items', async (inset, padding) => {
    // The inset is read in `appShow` and kept for the bar, so it has to be in place before that
    // call.
    platform.state.info.safeAreaBottom = inset
    appShow()
    await flushPromises()
    const w = mount(Tabbar, { props: { page: 'index' } })
    // Zero must leave the inline style out altogether, because an inline `0px` would override the
    // style sheet.
    expect((w.find('nav.tabbar').element as HTMLElement).style.paddingBottom).toBe(padding)
  })

  test('the tab bar reads no system information itself (that lays the new page out as it renders)', () => {
    mount(Tabbar, { props: { page: 'index' } })
    expect(platform.system.getInfo).not.toHaveBeenCalled()
  })

  test('items switch tabs, and the scan item starts the scan instead', async () => {
    // Both permissions are withheld, so the scan ends before the scanner opens and cannot
    // navigate.
    broker.answers = { CAMERA: 0, WRITE_EXTERNAL_STORAGE: 0 }
    const w = mount(Tabbar, { props: { page: 'index' } })
    const items = w.findAll('.item')
    await items[1].trigger('click')
    await items[2].trigger('click')
    await flushPromises()
    // Item 1 switches to the node tab. Item 2, the scan, adds no entry, so the list holds one call
    // after two clicks.
    expect(fake.switchTab.mock.calls).toEqual([['/pages/b_node/index']])
  })
})

test.each([
  ['UM2486ABCDEFGH12', true],
  ['ZQ,2345678901234', true],
  ['UM2486abcdefgh12', false],
  ['XX2486ABCDEFGH12', false],
  ['UM2486ABCDEFGH1', false],
  ['UM2486ABCDEFGH123', false],
])('deviceIdReg(%s) is %s', (sn, ok) => {
  // The accepted samples are 16 characters long and start with `UM` or `ZQ`; a comma may stand
  // among the rest. Lower case, another prefix, 15 characters and 17 characters are each refused.
  expect(deviceIdReg(sn)).toBe(ok)
  // The check itself tells the user about a bad number, once, so callers need not add a message of
  // their own.
  expect(fake.toast).toHaveBeenCalledTimes(ok ? 0 : 1)
})
