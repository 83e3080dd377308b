// @vitest-environment happy-dom
// The registry and what lives for as long as a component: event subscriptions, page hooks.
import { afterEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import {
  events,
  installPlatform,
  platformSettings,
  resetPlatform,
  storage,
  ui,
  webAppState,
  webNotificationSettings,
  webStorage,
} from '@/platform'
import { onHide, onShow, usePageScroll, type PageScroll } from '@/navigation'
import { useAppEvent } from '@/composables/useAppEvent'
import PageHost from '@/components/app/PageHost.vue'
import { later } from '@/platform/slot'
import { createFakePlatform } from '../support/fakePlatform'
import { mountPage, pageEntry } from '../support/page'

// Installed services and settings are module state shared by every test here, so a fake left in
// place would leak into the next one.
afterEach(() => resetPlatform())

describe('the registry', () => {
  test('an install reaches references imported before it; the other slots keep their form', () => {
    const fake = createFakePlatform()
    // `ui` was imported before this line runs. The call below reaches the fake only if the
    // exported object looks up its target at each call instead of binding it at import.
    installPlatform({ ui: fake.ui })
    ui.showToast({ title: '已保存' })
    expect(fake.ui.showToast).toHaveBeenCalledWith({ title: '已保存' })

    localStorage.setItem('kept', 'web')
    expect(storage.get('kept')).toBe('web') // storage was not installed: still the browser's
    installPlatform({ storage: fake.storage })
    // The fake's storage starts empty, and a missing key reads as an empty string.
    expect(storage.get('kept')).toBe('')
    storage.set('kept', 'fake')
    // The write went to the fake alone, so the browser's copy keeps its old value.
    expect(localStorage.getItem('kept')).toBe('web')
  })

  test('a reset brings the web forms and the default settings back', () => {
    const fake = createFakePlatform()
    installPlatform({ storage: fake.storage, settings: { pushUrl: 'https://push.example/connect' } })
    // Settings are merged over those already installed: this call names the timeout alone, and the
    // push address from the line before must survive.
    installPlatform({ settings: { timeoutMs: 5000 } })
    expect(platformSettings()).toEqual({ pushUrl: 'https://push.example/connect', timeoutMs: 5000 })
    resetPlatform()
    localStorage.setItem('k', 'v')
    expect(storage.get('k')).toBe('v')
    expect(webStorage.get('k')).toBe('v')
    // Both settings return to their defaults, even though they were changed by separate installs.
    expect(platformSettings()).toEqual({ pushUrl: '', timeoutMs: 60000 })
  })

  test('the web app state turns page visibility into foreground and background', () => {
    let hidden = false
    // An own property on `document` hides the built-in getter. It reads the variable each time, so
    // flipping `hidden` and then dispatching the event imitates the browser, which changes the
    // state before it announces it.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden })
    const seen: string[] = []
    const stops = [webAppState.on('foreground', () => seen.push('fg')), webAppState.on('background', () => seen.push('bg'))]
    hidden = true
    document.dispatchEvent(new Event('visibilitychange'))
    hidden = false
    document.dispatchEvent(new Event('visibilitychange'))
    // `on` returns the function that ends the subscription. The event sent after this must add
    // nothing to `seen`.
    stops.forEach(stop => stop())
    document.dispatchEvent(new Event('visibilitychange'))
    expect(seen).toEqual(['bg', 'fg'])
  })
})

describe('a web form that comes with its first call', () => {
  interface Counter {
    add(n: number): Promise<number>
    reset(): void
  }
  // The counter keeps a running total, so its results reveal the order in which the calls ran.
  const counter = () => {
    let total = 0
    return { add: async (n: number) => (total += n), reset: () => void (total = 0) } satisfies Counter
  }

  test('is fetched once, at the first call, and its calls run in the order they were made', async () => {
    const load = vi.fn(async () => counter())
    const service = later<Counter>(load)
    expect(load).not.toHaveBeenCalled()
    // None of these calls is awaited before the next is made, so all four are waiting while the
    // service is still being fetched.
    const sums = [service.add(2), service.add(3)]
    service.reset()
    const after = service.add(5)
    // In order, the total goes 2, 5, back to 0, then 5. Had the reset run after the last add, that
    // add would have given 10. One load serves all four calls.
    expect(await Promise.all([...sums, after])).toEqual([2, 5, 5])
    expect(load).toHaveBeenCalledTimes(1)
  })

  test('a fetch that failed (no network) is tried again at the next call', async () => {
    // The first load rejects and later ones succeed, like a connection that comes back.
    const load = vi.fn<() => Promise<Counter>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(counter())
    const service = later(load)
    await expect(service.add(1)).rejects.toThrow('offline')
    // The answer is 1, not 2: the call that failed was reported to its caller and is not replayed
    // once the service arrives.
    await expect(service.add(1)).resolves.toBe(1)
    expect(load).toHaveBeenCalledTimes(2)
  })

  test('is no promise itself: awaiting the service does not fetch it', async () => {
    const load = vi.fn(async () => counter())
    const service = later<Counter>(load)
    // `await` looks for a `then` method. A wrapper that answered every name with a forwarding
    // function would be taken for a promise, which would trigger the fetch and could leave the
    // await hanging.
    expect(await service).toBe(service)
    expect(load).not.toHaveBeenCalled()
  })
})

describe('the web notification settings', () => {
  test.each([
    ['default', true, false],
    ['denied', false, true],
  ])('with the permission %s, opening the settings asks the browser: %s, or says where: %s', (permission, asks, tells) => {
    const requestPermission = vi.fn(async () => 'granted')
    // The stub has just the two members used here. Browsers do not prompt again once permission is
    // denied, so that row expects a dialog with directions instead.
    vi.stubGlobal('Notification', { permission, requestPermission })
    const fake = createFakePlatform()
    installPlatform({ ui: fake.ui })
    // Support depends on the API being there, not on the permission: it is true in the denied row
    // too.
    expect(webNotificationSettings.supported()).toBe(true)
    webNotificationSettings.openSettings()
    expect(requestPermission).toHaveBeenCalledTimes(asks ? 1 : 0)
    expect(fake.ui.showModal).toHaveBeenCalledTimes(tells ? 1 : 0)
    vi.unstubAllGlobals()
  })

  test('a browser without the notification API offers none', () => {
    // The global exists but holds undefined, so testing merely for the name would not be enough.
    vi.stubGlobal('Notification', undefined)
    expect(webNotificationSettings.supported()).toBe(false)
    vi.unstubAllGlobals()
  })
})

describe('useAppEvent', () => {
  test('hears the event while the component lives, and no longer once it is unmounted', () => {
    const heard: unknown[] = []
    const Screen = defineComponent(() => {
      useAppEvent('update', record => heard.push(record))
      return () => h('div')
    })
    const wrapper = mount(Screen)
    events.emit('update', { deviceId: 'UM1' })
    wrapper.unmount()
    events.emit('update', { deviceId: 'UM2' })
    expect(heard).toEqual([{ deviceId: 'UM1' }])
  })

  test('outside a component it refuses, as nothing would end the subscription', () => {
    // No component is being set up here, so there is no unmount to hang the cleanup on; the error
    // message points to setup.
    expect(() => useAppEvent('update', () => undefined)).toThrow(/setup/)
  })
})

describe('page hooks', () => {
  // The journal and the `withChild` switch outlive a single test, so a test that reads them has to
  // set them first.
  const journal: string[] = []
  const Child = defineComponent(() => {
    onShow(() => journal.push('child show'))
    onHide(() => journal.push('child hide'))
    return () => h('i')
  })
  // Kept outside the component so that a test can remove the child while its page stays mounted.
  const withChild = ref(true)
  const Screen = defineComponent(() => {
    onShow(() => journal.push('screen show'))
    return () => h('div', withChild.value ? [h(Child)] : [])
  })

  test('a child component unmounted with the page still open never runs its hooks again', async () => {
    journal.length = 0
    withChild.value = true
    const page = mountPage(Screen)
    page.open()
    withChild.value = false
    // Vue removes the child at its next render, so firing the hooks before this tick would still
    // find it mounted.
    await nextTick()
    page.fire('show')
    page.fire('hide')
    // The first two entries come from opening the page, the parent first because its setup runs
    // first. The later show adds the screen's entry alone, and the hide adds none, as the child
    // held the sole hide hook.
    expect(journal).toEqual(['screen show', 'child show', 'screen show'])
    expect(page.entry.hooks.show).toHaveLength(1)
  })

  test('an unmounted page keeps no hooks at all', () => {
    const page = mountPage(Screen)
    page.wrapper.unmount()
    // Hooks are stored per event name; flattening the lists checks all of them at once.
    expect(Object.values(page.entry.hooks).flat()).toEqual([])
  })

  test('outside a page they refuse', () => {
    const Loose = defineComponent(() => {
      onShow(() => undefined)
      return () => h('div')
    })
    expect(() => mount(Loose)).toThrow(/page/)
  })
})

describe('the page scroll', () => {
  test('goes to the top at once on the shown page, and on a hidden one when it is shown again', async () => {
    // Assigned while the host mounts the screen, hence the assertion that it is set before use.
    let scroll!: PageScroll
    const Screen = defineComponent(() => {
      scroll = usePageScroll()
      return () => h('div', { style: 'height: 3000px' })
    })
    const entry = pageEntry(Screen)
    const host = mount(PageHost, { props: { entry, active: true }, attachTo: document.body })
    const area = host.find('.page-scroll').element as HTMLElement
    area.scrollTop = 400
    scroll.toTop()
    expect(area.scrollTop).toBe(0)

    area.scrollTop = 400
    await host.setProps({ active: false })
    // On a hidden page the request is remembered and the position stays at 400. The reset is
    // carried out when the page becomes active again.
    scroll.toTop()
    expect(area.scrollTop).toBe(400)
    await host.setProps({ active: true })
    // `setProps` already waits for one tick; this second one gives a reset scheduled after that
    // render time to run.
    await nextTick()
    expect(area.scrollTop).toBe(0)
    host.unmount()
  })
})
