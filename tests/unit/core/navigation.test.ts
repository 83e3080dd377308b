// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { computed, defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

// a small route table whose pages write every lifecycle call to one journal
const journal = vi.hoisted(() => [] as string[])
// the code of 'pages/slow' arrives when the test says so (a failed page's code is the browser tests':
// it makes the next tap load the app again)
const slowCode = vi.hoisted(() => ({ gate: Promise.resolve() as Promise<void> }))
// Vitest lifts this mock above the imports, so its factory can use just what it imports itself or
// what vi.hoisted has prepared; `journal` and `slowCode` are made that way.
vi.mock('@/navigation/pages', async () => {
  const { defineComponent, h, ref } = await import('vue')
  // navigation imports this table: it is loaded only when a page is, to break the cycle
  type Nav = typeof import('@/navigation')
  const page = (nav: Nav, name: string) =>
    defineComponent({
      // The entry's id goes into the journal and tells two pages of one route apart. `typed` lives
      // in the component alone: it survives only as long as the instance does, which the tests of
      // kept state rely on.
      setup() {
        const entry = nav.usePage()
        const typed = ref('')
        nav.onLoad(() => journal.push(`${name}#${entry.id} load ${JSON.stringify(entry.query)}`))
        nav.onShow(() => journal.push(`${name}#${entry.id} show`))
        nav.onHide(() => journal.push(`${name}#${entry.id} hide`))
        nav.onUnload(() => journal.push(`${name}#${entry.id} unload`))
        if (name === 'edit') nav.onReachBottom(() => journal.push(`${name}#${entry.id} reachBottom`))
        return () => h('input', { class: name, value: typed.value, onInput: (e: Event) => (typed.value = (e.target as HTMLInputElement).value) })
      },
    })
  // The component's name is the second part of the path, 'pages/detail' giving 'detail'; it
  // becomes the input's class and the journal prefix.
  const route = (path: string, flags = {}) => ({ path, title: path, ...flags, load: async () => ({ default: page(await import('@/navigation'), path.split('/')[1]) }) })
  const slow = route('pages/slow')
  // The slow route reads slowCode.gate when its load runs, not when the table is built, so a test
  // can swap in a fresh promise; it has to do so before navigating.
  const routes = [
    { ...slow, load: async () => (await slowCode.gate, slow.load()) },
    route('pages/login', { quitOnBack: true }),
    route('pages/home', { tab: 0 }),
    route('pages/mine', { tab: 4 }),
    route('pages/detail'),
    route('pages/edit'),
  ]
  const TAB_PAGES = routes.filter(r => 'tab' in r).map(r => `/${r.path}`)
  return { routes, TAB_PAGES, PAGES: {}, PATHS: {}, TAB_NAMES: [], ENTRY_PATH: 'pages/login', findRoute: (p: string) => routes.find(r => r.path === p.replace(/^\/+/, '')) }
})

import PageHost from '@/components/app/PageHost.vue'
import { previousTab } from '@/navigation/pageStack'
import { navigation, pageState, parseUrl, resetNavigation, startAt, systemBack, topPage } from '@/navigation'

const Root = defineComponent(() => {
  // A tab page on the stack is in both lists; the Set renders it once. Tabs off the stack are
  // rendered too, keyed by id, which keeps their instance and its typed text.
  const rendered = computed(() => [...new Set([...pageState.tabs, ...pageState.stack])])
  return () => rendered.value.map(e => h(PageHost, { key: e.id, entry: e, active: e === topPage() }))
})

async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

const stackPaths = () => pageState.stack.map(e => e.route.path.replace('pages/', ''))

let wrapper: ReturnType<typeof mount>
// The old root is unmounted before the state is reset. The journal is emptied in place because the
// mocked pages hold this very array, and only after the unmount, so lines written while unmounting
// do not leak into the next test. Each test then starts with login alone, its load and show
// already written.
beforeEach(async () => {
  wrapper?.unmount()
  resetNavigation()
  journal.length = 0
  // Attached to the document because the scroll test looks its elements up there with
  // document.querySelector.
  wrapper = mount(Root, { attachTo: document.body })
  await startAt('')
  await settle()
})

test('an empty address starts at the entry page', () => {
  expect(stackPaths()).toEqual(['login'])
  expect(journal).toEqual([expect.stringMatching(/^login#\d+ load \{\}$/), expect.stringMatching(/^login#\d+ show$/)])
})

test('push hides the page below, back unloads the top and shows the page below again', async () => {
  await navigation.navigateTo('/pages/detail?id=7')
  await settle()
  await navigation.navigateBack()
  await settle()
  // The first two lines are login's load and show from the set-up, and the ids are cut because
  // they vary. The order matters: the page below hides before the new one loads, and shows again
  // after the top one has unloaded.
  expect(journal.slice(2).map(l => l.replace(/#\d+/, ''))).toEqual(['login hide', 'detail load {"id":"7"}', 'detail show', 'detail unload', 'login show'])
  expect(stackPaths()).toEqual(['login'])
})

test('the same route may stand twice, and pages below keep their state', async () => {
  await navigation.navigateTo('/pages/detail?n=1')
  await settle()
  await wrapper.find('input.detail').setValue('typed on the first')
  await navigation.navigateTo('/pages/detail?n=2')
  await settle()
  expect(stackPaths()).toEqual(['login', 'detail', 'detail'])
  await navigation.navigateBack()
  await settle()
  expect((wrapper.find('input.detail').element as HTMLInputElement).value).toBe('typed on the first')
})

test('the page scrolled to its end hears it when it asks (and a page that does not is not laid out for it)', async () => {
  await navigation.navigateTo('/pages/detail')
  await settle()
  const scrollOf = (page: string) => document.querySelector(`.page-host[data-page="pages/${page}"] .page-scroll`)!
  scrollOf('detail').dispatchEvent(new Event('scroll'))
  await navigation.navigateTo('/pages/edit')
  await settle()
  // happy-dom lays nothing out: every page stands at its end
  scrollOf('edit').dispatchEvent(new Event('scroll'))
  // Two scroll events at the end give one reachBottom: the page is told when it arrives there, not
  // at each event.
  scrollOf('edit').dispatchEvent(new Event('scroll'))
  expect(journal.filter(l => l.includes('reachBottom')).map(l => l.replace(/#\d+/, ''))).toEqual(['edit reachBottom'])
})

describe('a page whose code is on its way', () => {
  function holdCode() {
    let answer!: () => void
    slowCode.gate = new Promise<void>(done => (answer = done))
    return answer
  }

  test('stands as coming (for its skeleton) until its code is in, then is on top and coming no more', async () => {
    const answer = holdCode()
    // Not awaited yet: navigateTo settles only after the code is in, so awaiting it before
    // answer() would hang the test.
    const opened = navigation.navigateTo('/pages/slow')
    await settle()
    expect(pageState.coming?.path).toBe('pages/slow')
    expect(stackPaths()).toEqual(['login'])
    answer()
    await opened
    await settle()
    expect(pageState.coming).toBeNull()
    expect(stackPaths()).toEqual(['login', 'slow'])
  })

  test('at launch nothing is coming: the first screen stands in', async () => {
    resetNavigation()
    const answer = holdCode()
    const started = startAt('#/pages/slow')
    await settle()
    expect(pageState.coming).toBeNull()
    answer()
    await started
  })
})

test('back with a count closes that many pages but never the last one', async () => {
  for (const p of ['detail', 'edit', 'detail']) await navigation.navigateTo(`/pages/${p}`)
  // From login, detail, edit, detail, two are closed and two remain; 9 is then more than the one
  // that may go, so login is left standing.
  await navigation.navigateBack(2)
  expect(stackPaths()).toEqual(['login', 'detail'])
  await navigation.navigateBack(9)
  expect(stackPaths()).toEqual(['login'])
})

describe('tab pages', () => {
  test('are created once and kept alive; switching closes the ordinary pages above', async () => {
    await navigation.reLaunch('/pages/home')
    await settle()
    await wrapper.find('input.home').setValue('kept')
    await navigation.navigateTo('/pages/detail')
    await navigation.switchTab('/pages/mine')
    await settle()
    expect(stackPaths()).toEqual(['mine'])
    await navigation.switchTab('/pages/home')
    await settle()
    expect(stackPaths()).toEqual(['home'])
    expect((wrapper.find('input.home').element as HTMLInputElement).value).toBe('kept')
    // Home was visited twice but loaded once, and its input kept the text; detail, not being a tab
    // page, was unloaded by the switch.
    expect(journal.filter(l => l.startsWith('home') && l.includes('load'))).toHaveLength(1)
    expect(journal.some(l => /^detail#\d+ unload$/.test(l))).toBe(true)
  })

  test('relaunch closes every page, tab pages too, and creates its target anew with the query', async () => {
    await navigation.reLaunch('/pages/home')
    await settle()
    const first = topPage()!.id
    await navigation.switchTab('/pages/mine')
    await navigation.reLaunch('/pages/home?status=2')
    await settle()
    expect(topPage()!.id).not.toBe(first)
    // The mine tab is gone as well, and home has a new id: switchTab would have brought the old
    // instance back, a relaunch may not.
    expect(pageState.tabs.map(t => t.route.path)).toEqual(['pages/home'])
    expect(journal.filter(l => l.startsWith('home') && l.endsWith('load {"status":"2"}'))).toHaveLength(1)
  })

  test('the tab shown before the last switch is remembered, also from under a pushed page, and forgotten at a relaunch', async () => {
    await navigation.reLaunch('/pages/home')
    expect(previousTab()).toBeUndefined()
    await navigation.navigateTo('/pages/detail')
    await navigation.switchTab('/pages/mine')
    expect(previousTab()).toBe('/pages/home')
    await navigation.switchTab('/pages/home')
    expect(previousTab()).toBe('/pages/mine')
    await navigation.reLaunch('/pages/mine')
    expect(previousTab()).toBeUndefined()
  })

  test.each([
    ['a tab page cannot be pushed', () => navigation.navigateTo('/pages/home')],
    ['switching reaches only tab pages', () => navigation.switchTab('/pages/detail')],
    ['an unknown page is refused', () => navigation.navigateTo('/pages/nowhere')],
  ])('%s', async (_, go) => {
    await expect(go()).rejects.toThrow()
    expect(stackPaths()).toEqual(['login'])
  })
})

describe('queries', () => {
  const awkward = JSON.stringify({ name: 'a&b=c #1 100% ?+ 空格 中文', url: 'https://x.example/p?a=1&b=%20' })

  test('a JSON text with awkward characters round-trips through the query form', async () => {
    await navigation.navigateTo('/pages/detail', { account: awkward })
    await settle()
    expect(topPage()!.query.account).toBe(awkward)
    // The last journal line is detail's show, so the load with the query is the one before it.
    expect(journal.at(-2)).toContain(JSON.stringify({ account: awkward }))
  })

  test('an encoded address in the url is decoded exactly once', () => {
    // One decoding turns %2541 into %41; a second would make it A.
    expect(parseUrl(`/pages/detail?account=${encodeURIComponent(awkward)}&x=%2541`).query).toEqual({ account: awkward, x: '%41' })
    // A malformed escape is kept as written instead of throwing, and a name without = reads as an
    // empty text.
    expect(parseUrl('pages/detail?bad=%E0%A4%A&flag').query).toEqual({ bad: '%E0%A4%A', flag: '' })
  })

  test('opening at an address starts with that page as the only page', async () => {
    await startAt(`#/pages/detail?account=${encodeURIComponent(awkward)}`)
    await settle()
    expect(stackPaths()).toEqual(['detail'])
    expect(topPage()!.query.account).toBe(awkward)
  })
})

test('navigation calls run in the order they were made', async () => {
  const order = ref<string[]>([])
  // The three calls start without waiting for one another. Back therefore has to queue behind both
  // pushes: it closes edit and leaves login and detail; run earlier it would find login alone and
  // close nothing.
  await Promise.all([
    navigation.navigateTo('/pages/detail').then(() => order.value.push('detail')),
    navigation.navigateTo('/pages/edit').then(() => order.value.push('edit')),
    navigation.navigateBack().then(() => order.value.push('back')),
  ])
  expect(order.value).toEqual(['detail', 'edit', 'back'])
  expect(stackPaths()).toEqual(['login', 'detail'])
})

describe('the system back', () => {
  test.each([
    ['an ordinary page goes back one page', ['detail', 'edit'], 'back', ['login', 'detail']],
    ['the bottom page leaves the app', [], 'quit', ['login']],
    ['a quit-on-back page leaves the app even with pages below it', ['detail', 'login'], 'quit', ['login', 'detail', 'login']],
  ])('%s', async (_, pushed, outcome, after) => {
    for (const p of pushed) await navigation.navigateTo(`/pages/${p}`)
    await settle()
    // On 'quit' the stack is left as it was: with detail and login pushed, the login on top has
    // quitOnBack, so the detail below it is not uncovered.
    await expect(systemBack()).resolves.toBe(outcome)
    expect(stackPaths()).toEqual(after)
  })
})
