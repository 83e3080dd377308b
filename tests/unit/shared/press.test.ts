// @vitest-environment happy-dom
// A held finger on a row: it fires after half a second unless it moved or lifted first, and the
// click of the finger that fired is swallowed while any other click goes through. Enter and Space
// press the focused part of a row from the row's one listener.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { vLongPress } from '@/components/common/longPress'
import { pressFocused } from '@/components/common/press'

/**
 * Mounts one row whose click handler and long-press handler write to the same log, so a test sees
 * both which of them ran and in what order.
 */
function row() {
  const log: string[] = []
  const Row = defineComponent(() => () =>
    withDirectives(h('div', { class: 'row', onClick: () => log.push('click') }, 'row'), [[vLongPress, () => log.push('held')]]),
  )
  const w = mount(Row, { attachTo: document.body })
  const el = w.get('.row').element as HTMLElement
  // The pointer starts at x 0 unless told otherwise, so a later move to 30 is a 30 pixel shift
  // from where the finger went down.
  const fire = (type: string, x = 0) => el.dispatchEvent(new PointerEvent(type, { button: 0, clientX: x, clientY: 0, bubbles: true }))
  return { w, el, log, fire }
}

// Only these two timer functions are faked. This has to happen before a pointerdown starts the
// hold, or the advanced clock would not reach its timer.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('long press', () => {
  test.each([
    ['held still', ['down', 'wait', 'up', 'click'], ['held']],
    ['lifted early', ['down', 'up', 'click', 'wait'], ['click']],
    ['moved past the slop', ['down', 'move', 'wait', 'up', 'click'], ['click']],
    ['held, then tapped again', ['down', 'wait', 'up', 'click', 'down', 'up', 'click'], ['held', 'click']],
  ])('%s', async (_, steps, seen) => {
    // In the last case the first click is swallowed because its press had fired, while the second
    // press is lifted at once and its click counts, giving held and then click. A swallow that
    // outlived its own finger would lose that second entry.
    const { el, log, fire } = row()
    for (const step of steps) {
      // 600 ms is beyond the hold time, so after a lift or a move this step shows that the pending
      // timer no longer fires.
      if (step === 'wait') await vi.advanceTimersByTimeAsync(600)
      else if (step === 'click') el.click()
      else fire(`pointer${step}`, step === 'move' ? 30 : 0)
    }
    expect(log).toEqual(seen)
  })

  test('a row unmounted mid-hold never fires', async () => {
    const { w, log, fire } = row()
    fire('pointerdown')
    // The row goes away while its hold is still pending, so the wait that follows would log held
    // if the timer outlived the element.
    w.unmount()
    await vi.advanceTimersByTimeAsync(600)
    expect(log).toEqual([])
  })
})

describe('press focused', () => {
  test.each([
    ['Enter on a part with a role', 'Enter', 'part', ['part']],
    ['Space on the row itself', ' ', 'row', ['row']],
    ['another key', 'a', 'part', []],
    ['a part without tabindex', 'Enter', 'plain', []],
  ])('%s', (_, key, target, clicked) => {
    document.body.innerHTML = '<div id="row" tabindex="0" role="button"><div id="part" tabindex="0" role="button"></div><span id="plain" role="img"></span></div>'
    const seen: string[] = []
    const rowEl = document.getElementById('row')!
    // A click on the part bubbles up to the row as well. Comparing the target keeps the row's
    // listener from logging it, so the list names just the element that was pressed.
    for (const el of document.querySelectorAll<HTMLElement>('[id]')) el.addEventListener('click', e => e.target === el && seen.push(el.id))
    rowEl.addEventListener('keydown', pressFocused)
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
    document.getElementById(target)!.dispatchEvent(event)
    expect(seen).toEqual(clicked)
    // The key's default action is cancelled exactly when a click was made, so other keys keep
    // theirs. The event must be built as cancelable, or this would stay false in every case.
    expect(event.defaultPrevented).toBe(clicked.length > 0)
  })
})
