// @vitest-environment happy-dom
// A row of the windowed list: a box of its height at its place until its turn, then its item
// drawn and the list told with the row's element, for the list to measure it, and told again when
// a drawn row leaves; the list's renders pass a drawn row by unless its own item or place changed.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, nextTick, shallowRef, type VNode } from 'vue'
import { mount } from '@vue/test-utils'
import LazyRow from '@/components/common/LazyRow.vue'

interface Item { id: number; name: string }

function host(items: Item[]) {
  const shown = shallowRef(items)
  const tick = shallowRef(0) // a render of the list that changes nothing of the rows
  const draws: string[] = []
  const hosts: HTMLElement[] = []
  let gone = 0
  const draw = ({ item }: { item: Item; index: number }): VNode[] => {
    draws.push(item.name)
    return [h('p', { class: 'row' }, item.name)]
  }
  const List = defineComponent(() => () =>
    h('div', { 'data-tick': tick.value }, shown.value.map((item, index) =>
      h(LazyRow, { key: item.id, item, index, top: index * 80, height: 80, draw, onDrawn: (el: HTMLElement) => hosts.push(el), onGone: () => gone++ }))),
  )
  const w = mount(List, { attachTo: document.body })
  return { w, shown, tick, draws, hosts, gone: () => gone }
}
// a turn of the draw queue: a frame, then a task
const turn = async () => {
  await vi.advanceTimersByTimeAsync(16)
  await vi.advanceTimersByTimeAsync(1)
}

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }))
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('lazy row', () => {
  test('a box of the row height at its place until its turn, then one row a turn, each telling its element', async () => {
    const { w, draws, hosts } = host([{ id: 1, name: 'a' }, { id: 2, name: 'b' }])
    expect(w.findAll('.slot').map(s => [s.attributes('data-index'), s.attributes('style')])).toEqual([
      ['0', 'transform: translateY(0px);'],
      ['1', 'transform: translateY(80px);'],
    ])
    expect(w.findAll('.row-box').map(b => [b.attributes('style'), b.attributes('aria-hidden')])).toEqual([
      ['height: 80px;', 'true'],
      ['height: 80px;', 'true'],
    ])
    await turn()
    expect(w.findAll('.row').map(r => r.text())).toEqual(['a'])
    expect(hosts).toEqual([w.findAll('.slot')[0].element])
    await turn()
    expect(draws).toEqual(['a', 'b'])
    expect(hosts).toEqual(w.findAll('.slot').map(s => s.element))
  })

  test("the list's renders pass drawn rows by; a row whose item changed is drawn again", async () => {
    const { shown, tick, draws } = host([{ id: 1, name: 'a' }, { id: 2, name: 'b' }])
    await turn()
    await turn()
    tick.value++
    await nextTick()
    expect(draws).toEqual(['a', 'b'])
    shown.value = [shown.value[0], { id: 2, name: 'b2' }]
    await nextTick()
    expect(draws).toEqual(['a', 'b', 'b2'])
  })

  test('a row that left the range before its turn is never drawn nor told; a drawn row that left tells it', async () => {
    const { w, shown, draws, hosts, gone } = host([{ id: 1, name: 'a' }, { id: 2, name: 'b' }])
    shown.value = [shown.value[1]]
    await nextTick()
    await turn()
    await turn()
    expect(draws).toEqual(['b'])
    expect(hosts).toEqual([w.get('.slot').element])
    expect(gone()).toBe(0)
    shown.value = []
    await nextTick()
    expect(gone()).toBe(1)
  })
})
