// @vitest-environment happy-dom
// The chart component against a stand-in ECharts: the first drawing leaves its layout and paint
// to the chart's next frame, and the size observer lays the chart out again only when its box
// really changed (its first report is the size the chart was made at).
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const fake = vi.hoisted(() => ({
  width: 0,
  setOption: vi.fn(),
  resize: vi.fn(),
  observers: [] as (() => void)[],
}))
vi.mock('@/components/chart/echarts', () => ({
  init: () => ({
    setOption: fake.setOption,
    resize: fake.resize,
    getWidth: () => fake.width,
    getHeight: () => 0,
    dispose: () => undefined,
  }),
}))

import EChart from '@/components/chart/EChart.vue'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  fake.width = 0
  fake.setOption.mockClear()
  fake.resize.mockClear()
  fake.observers = []
  // as browsers do, an observer reports once as it starts
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private report: () => void) {}
      observe() {
        fake.observers.push(this.report)
        this.report()
      }
      disconnect() {}
    },
  )
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** Mounted, with ECharts' set-up, the canvas and the first drawing each in their task. */
async function drawn(option: Record<string, unknown>) {
  const w = mount(EChart, { props: { option } })
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await vi.runAllTimersAsync()
  }
  return w
}

describe('the chart component', () => {
  test('the first drawing is read now and laid out in the next frame; later ones at once', async () => {
    const w = await drawn({ series: [{ data: [1] }] })
    expect(fake.setOption).toHaveBeenCalledTimes(1)
    expect(fake.setOption.mock.calls[0][1]).toEqual({ notMerge: true, lazyUpdate: true })
    await w.setProps({ option: { series: [{ data: [2] }] } })
    expect(fake.setOption).toHaveBeenCalledTimes(2)
    expect(fake.setOption.mock.calls[1]).toEqual([{ series: [{ data: [2] }] }, { notMerge: true, lazyUpdate: false }])
  })

  test('the observer’s first report changes nothing; a box of another size lays the chart out again', async () => {
    await drawn({ series: [] })
    expect(fake.observers).toHaveLength(1)
    expect(fake.resize).not.toHaveBeenCalled()
    fake.width = 320 // the chart was made at another width than its box has now
    fake.observers[0]()
    expect(fake.resize).toHaveBeenCalledTimes(1)
  })
})
