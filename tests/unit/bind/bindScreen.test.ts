// @vitest-environment happy-dom
// The bind screen's moments: what it reads when shown, what leaving it clears, what a pull asks.
import { beforeEach, describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakePlatform } from '../support/fakePlatform'
import { useFakeTransport } from '../support/fakeTransport'
import { mountPage } from '../support/page'

useFakePlatform()
const api = useFakeTransport()
const GROUPS = '/user/node/getTypeList'
const DIAL_MODES = '/common/common/getNetworkType'
// Both lists are answered before each test, because the screen asks for them as it opens.
beforeEach(() => {
  api.reply(DIAL_MODES, { items: [{ value: 'serverDial', name: '服务器拨号' }] })
  api.reply(GROUPS, { items: [{ id: 3, typeName: '客厅' }] })
})

import BindScreen from '@/pages/c_bind/index.vue'
import { globalData } from '@/app/globalData'

async function openScreen() {
  const page = mountPage(BindScreen, { path: 'pages/c_bind/index', title: '绑定设备', attachTo: document.body })
  page.open()
  await flushPromises()
  // Reads the live input on each call, so the same helper gives the value before and after the
  // form is emptied.
  const serial = () => (page.wrapper.find('input[placeholder="请输入设备SN"]').element as HTMLInputElement).value
  // The operator field stands for the whole x86 part: it is rendered only for an x86 serial.
  const x86Shown = () => page.wrapper.find('input[placeholder="请选择运营商"]').exists()
  return { ...page, serial, x86Shown }
}

describe('the bind screen as it is shown and left', () => {
  test.each([
    ['an x86 serial from the scan', 'QQUM2486SCAN0001', true],
    ['a plain serial from the scan', 'ZQSCANNED0000001', false],
    ['no scan', '', false],
  ])('%s fills the field and sets the x86 fields', async (_, scanned, x86) => {
    // The scanned serial is handed over through globalData, so it has to be set before the screen
    // opens.
    globalData.scanCodeSn = scanned
    const page = await openScreen()
    expect(page.serial()).toBe(scanned)
    expect(page.x86Shown()).toBe(x86)
    page.wrapper.unmount()
  })

  // Follows one mounted page through hide, show and pull. The groups are asked for at each show
  // and at the pull, so their count goes 1, 2, 3, while the dial modes stay at one request after
  // the return.
  test('leaving empties the form and the scan; coming back asks for the groups again, the dial modes not', async () => {
    globalData.scanCodeSn = 'QQUM2486SCAN0002'
    const page = await openScreen()
    await page.wrapper.find('input[placeholder="请输入节点名称"]').setValue('阳台')
    expect(api.sent(GROUPS)).toHaveLength(1)
    page.fire('hide')
    await flushPromises()
    // Had the scan stayed in globalData, the show that follows would fill the old serial in again.
    expect(globalData.scanCodeSn).toBe('')
    page.fire('show')
    await flushPromises()
    expect(page.serial()).toBe('')
    expect((page.wrapper.find('input[placeholder="请输入节点名称"]').element as HTMLInputElement).value).toBe('')
    // The x86 fields go too, since they depend on the serial that was emptied.
    expect(page.x86Shown()).toBe(false)
    expect(api.sent(GROUPS)).toHaveLength(2)
    expect(api.sent(DIAL_MODES)).toHaveLength(1)

    page.fire('pullDownRefresh')
    await flushPromises()
    expect(api.sent(GROUPS)).toHaveLength(3)
    page.wrapper.unmount()
  })
})
