// @vitest-environment happy-dom
// A place of the windowed list: a box of its height at its place until its turn, then its row drawn
// and the list told with the place's element, for the list to measure it; a place handed to
// another row hides what it drew until its turn comes again, then draws the new row in the same
// element; the list's renders pass a drawn row by unless its own row or place changed.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, nextTick, provide, shallowRef, type VNode } from 'vue'
import { mount } from '@vue/test-utils'
import LazyRow, { DRAW_RANK } from '@/components/common/LazyRow.vue'

interface Item { id: number; name: string }
/** a place of the list: its own id, and the row it holds (none: it waits for one) */
interface Place { id: number; item: Item | null }

function host(items: Item[], rank?: (index: number) => number) {
  const shown = shallowRef<Place[]>(items.map((item, id) => ({ id, item })))
  const tick = shallowRef(0) // a render of the list that changes nothing of the rows
  const draws: string[] = []
  const hosts: HTMLElement[] = []
  const gone: HTMLElement[] = []
  const draw = ({ item }: { item: Item; index: number }): VNode[] => {
    draws.push(item.name)
    return [h('p', { class: 'row' }, item.name)]
  }
  const List = defineComponent(() => {
    if (rank) provide(DRAW_RANK, rank)
    return () =>
      h('div', { 'data-tick': tick.value }, shown.value.map((place, index) =>
        h(LazyRow, {
          key: place.id, item: place.item, rowKey: place.item?.id ?? null, index, top: index * 80, height: 80, draw,
          onDrawn: (el: HTMLElement) => hosts.push(el), onGone: (el: HTMLElement) => gone.push(el),
        })))
  })
  const w = mount(List, { attachTo: document.body })
  // a place's row as it shows: (hidden), [a box standing in]
  const names = () =>
    w.findAll('.slot').map(s => `${s.find('.row-box').exists() ? '[]' : ''}${s.classes('stale') ? `(${s.text()})` : s.text()}`)
  return { w, shown, tick, draws, hosts, gone, names }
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

  test("the list's renders pass drawn rows by; a row whose item changed is drawn again at once", async () => {
    const { shown, tick, draws } = host([{ id: 1, name: 'a' }, { id: 2, name: 'b' }])
    await turn()
    await turn()
    tick.value++
    await nextTick()
    expect(draws).toEqual(['a', 'b'])
    shown.value = [shown.value[0], { id: 1, item: { id: 2, name: 'b2' } }]
    await nextTick()
    expect(draws).toEqual(['a', 'b', 'b2'])
  })

  test('a place handed to another row hides what it drew behind a box until its turn, then draws it in the same element', async () => {
    const { w, shown, hosts, names } = host([{ id: 1, name: 'a' }, { id: 2, name: 'b' }])
    await turn()
    await turn()
    const [first, second] = w.findAll('.slot').map(s => s.element)
    shown.value = [{ id: 0, item: { id: 3, name: 'c' } }, { id: 1, item: { id: 4, name: 'd' } }]
    await nextTick()
    expect(names()).toEqual(['[](a)', '[](b)'])
    // the box goes before what the place holds, which is out of sight until then
    expect(w.findAll('.slot').map(s => s.element.firstElementChild?.className)).toEqual(['row-box', 'row-box'])
    await turn()
    expect(names()).toEqual(['c', '[](b)'])
    await turn()
    expect(names()).toEqual(['c', 'd'])
    expect(w.findAll('.slot').map(s => s.element)).toEqual([first, second])
    expect(hosts).toEqual([first, second, first, second])
  })

  test('a row back in its place before its turn shows at once; a place with no row hides all it holds and is never drawn', async () => {
    const { w, shown, draws, names } = host([{ id: 1, name: 'a' }, { id: 2, name: 'b' }])
    await turn()
    await turn()
    shown.value = [{ id: 0, item: { id: 3, name: 'c' } }, { id: 1, item: null }]
    await nextTick()
    shown.value = [{ id: 0, item: { id: 1, name: 'a' } }, { id: 1, item: null }]
    await nextTick()
    expect(names()).toEqual(['a', '(b)'])
    expect(w.findAll('.slot')[1].classes()).toContain('free')
    await turn()
    await turn()
    expect(names()).toEqual(['a', '(b)'])
    expect(draws.filter(d => d !== 'a' && d !== 'b')).toEqual([])
  })

  test('a place that left before its turn is never drawn nor told; a drawn place that leaves tells it with its element', async () => {
    const { w, shown, draws, hosts, gone } = host([{ id: 1, name: 'a' }, { id: 2, name: 'b' }])
    shown.value = [shown.value[1]]
    await nextTick()
    await turn()
    await turn()
    expect(draws).toEqual(['b'])
    const el = w.get('.slot').element
    expect(hosts).toEqual([el])
    expect(gone).toEqual([])
    shown.value = []
    await nextTick()
    expect(gone).toEqual([el])
  })

  test('rows are drawn by their rank, the lowest first, and those of one rank in order', async () => {
    const ranks = [2, 0, 1, 0]
    const { draws } = host(['a', 'b', 'c', 'd'].map((name, i) => ({ id: i + 1, name })), i => ranks[i])
    for (let i = 0; i < 4; i++) await turn()
    expect(draws).toEqual(['b', 'd', 'c', 'a'])
  })
})
