// @vitest-environment happy-dom
// Sheets, pickers and dialogs are layers of their page: while one is open the system back
// answers it as its cancel does, and the page stays.
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { useFakePlatform } from '../support/fakePlatform'
import { mountPage } from '../support/page'
import { pageState, resetNavigation, systemBack } from '@/navigation'
import SheetPanel from '@/components/common/SheetPanel.vue'
import OptionPicker from '@/components/common/OptionPicker.vue'
import ConfirmDialog from '@/components/common/ConfirmDialog.vue'

useFakePlatform()
// the pickers draw themselves at the app's root
beforeEach(() => {
  document.body.innerHTML = '<div id="app"></div>'
})
afterEach(() => resetNavigation())

const kinds: [string, Component, Record<string, unknown>][] = [
  ['a sheet', SheetPanel, { title: '编辑节点名称' }],
  ['a picker', OptionPicker, { title: '请选择分组', options: [{ text: '默认', value: 1 }], value: 1 }],
  ['a dialog', ConfirmDialog, { title: '确认删除该分组吗？' }],
]

/** A page with the layer on it, open; the page is the only one of the stack. */
function pageWith(layer: Component, props: Record<string, unknown>) {
  const show = ref(true)
  const cancelled: unknown[] = []
  const Screen = defineComponent(() => () =>
    h('div', [h('p', '页面'), h(layer, { ...props, show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v), onCancel: () => cancelled.push(true) })]),
  )
  const page = mountPage(Screen, { attachTo: document.getElementById('app')! })
  pageState.stack.push(page.entry)
  return { page, show, cancelled }
}

describe.each(kinds)('%s open on the page on top', (_, layer, props) => {
  test('back closes it and keeps the page', async () => {
    const { show, page } = pageWith(layer, props)
    await flushPromises()
    expect(await systemBack()).toBe('handled')
    await nextTick()
    expect(show.value).toBe(false)
    expect(pageState.stack).toHaveLength(1)
    // closed, back is the page's again: the only page leaves the app
    expect(await systemBack()).toBe('quit')
    page.wrapper.unmount()
  })

  test('once the page is gone its layer answers no back', async () => {
    const { page } = pageWith(layer, props)
    await flushPromises()
    page.wrapper.unmount()
    expect(await systemBack()).toBe('quit')
  })
})

test("a dialog's back is its cancel", async () => {
  const { cancelled, page } = pageWith(ConfirmDialog, { title: '注销账户' })
  await flushPromises()
  await systemBack()
  expect(cancelled).toEqual([true])
  page.wrapper.unmount()
})
