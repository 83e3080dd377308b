// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest'

import { flushPromises } from '@vue/test-utils'
import { useFakePlatform } from '../support/fakePlatform'

/**
 * vi.mock is lifted above the imports, so the functions its factory hands out must exist by then;
 * vi.hoisted creates them that early, and the tests set their replies on these same functions.
 */
const requests = vi.hoisted(() => ({ version: vi.fn(), pushNum: vi.fn() }))
vi.mock('@/common/request', () => ({ getVersion: requests.version, getPushNum: requests.pushNum }))

const platform = useFakePlatform()
/**
 * Short names for the very mocks the platform fake holds, not copies: a reply set on fake.modal is
 * what the code gets from platform.ui.showModal.
 */
const fake = {
  ...requests,
  navigateTo: platform.navigation.navigateTo,
  reLaunch: platform.navigation.reLaunch,
  switchTab: platform.navigation.switchTab,
  modal: platform.ui.showModal,
  download: platform.updater.download,
  install: platform.updater.install,
  restart: platform.updater.restart,
  notificationsOn: platform.notifications.enabled,
  openSettings: platform.notifications.openSettings,
}

import { handlePushNum, onPushClick, onSignedIn } from '@/app/lifecycle'
import { getQuanxian, resetLaunchQuestion } from '@/app/notificationQuestion'
import { addBackHandler, hasBackHandlers } from '@/navigation/backLayers'
import { resetNavigation } from '@/navigation'
import { handleAppUpdate, newBuildAtLaunch, offerNewBuild, UPDATE_PAGE_DELAY_MS } from '@/app/updateCheck'
import { globalData } from '@/app/globalData'

/**
 * A reply that offers 2.1.16, neither forced nor silent; `over` is spread last, so a case names
 * just the fields it changes.
 */
const descriptor = (over: Record<string, unknown> = {}) => ({
  code: 0,
  data: {
    describe: '修复若干问题',
    edition_force: 0,
    edition_issue: 1,
    edition_number: '2.1.16',
    edition_silence: 0,
    edition_url: '/pkg/2.1.16.wgt',
    package_type: 1,
    ...over,
  },
})

// Call records, the clock and the shared globalData outlive a test, so they are set afresh before
// each one; otherwise the call counts below would add up, and the update page's delay would have
// to pass in real time.
beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  globalData.platform = 'android'
  globalData.pushSum = 0
})

describe('handleAppUpdate', () => {
  test('asks with system 1 on iOS and 0 elsewhere', async () => {
    fake.version.mockResolvedValue({ code: 0, data: [] })
    globalData.platform = 'ios'
    await handleAppUpdate()
    globalData.platform = 'android'
    await handleAppUpdate()
    expect(fake.version.mock.calls).toEqual([[{ system: 1 }], [{ system: 0 }]])
  })

  // The cases take 2.1.15 as the installed version. 2.1.9 must count as older since 9 < 15,
  // although compared as text it would sort after 2.1.15 and be offered.
  test.each([
    ['nothing published (an array)', { code: 0, data: [] }],
    ['no data', { code: 0 }],
    ['edition_issue 0', descriptor({ edition_issue: 0 })],
    ['the same version', descriptor({ edition_number: '2.1.15' })],
    ['an older version', descriptor({ edition_number: '2.1.9' })],
  ])('%s offers nothing', async (_, reply) => {
    fake.version.mockResolvedValue(reply)
    await handleAppUpdate()
    await vi.advanceTimersByTimeAsync(UPDATE_PAGE_DELAY_MS * 2)
    expect(fake.navigateTo).not.toHaveBeenCalled()
    expect(fake.download).not.toHaveBeenCalled()
  })

  test('a newer version opens the update page with the record after 3000 ms', async () => {
    // The silent flag alone does not make an update silent: with package_type 0 the page opens all
    // the same, while the same flag with package_type 1, in the next test, downloads in the
    // background.
    fake.version.mockResolvedValue(descriptor({ edition_silence: 1, package_type: 0 }))
    await handleAppUpdate()
    // At 2999 ms nothing may have opened and the next millisecond must open it, which pins the
    // delay from both sides.
    await vi.advanceTimersByTimeAsync(UPDATE_PAGE_DELAY_MS - 1)
    expect(fake.navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    const [url, query] = fake.navigateTo.mock.calls[0] as unknown as [string, { obj: string }]
    expect(url).toBe('/pages/upgrade/popup')
    // The record travels as JSON text under `obj`, with the reply's edition_number renamed to
    // edition_name; toEqual would fail on an extra field that has a value.
    expect(JSON.parse(query.obj)).toEqual({
      describe: '修复若干问题',
      edition_url: '/pkg/2.1.16.wgt',
      edition_force: 0,
      package_type: 0,
      edition_issue: 1,
      edition_name: '2.1.16',
      edition_silence: 1,
    })
    expect(fake.download).not.toHaveBeenCalled()
  })

  test('silent: download, install with force, then the restart prompt', async () => {
    fake.version.mockResolvedValue(descriptor({ edition_silence: 1, package_type: 1 }))
    fake.download.mockResolvedValue({ statusCode: 200, url: '/pkg/2.1.16.wgt' })
    fake.install.mockResolvedValue(undefined)
    await handleAppUpdate()
    expect(fake.install).toHaveBeenCalledWith({ statusCode: 200, url: '/pkg/2.1.16.wgt' }, { force: true })
    expect(fake.modal).toHaveBeenCalledWith({ title: '更新提示', content: '新版本已经准备好，请重启应用', showCancel: false })
    expect(fake.restart).toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(UPDATE_PAGE_DELAY_MS)
    expect(fake.navigateTo).not.toHaveBeenCalled()
  })

  // The two cases stop at different steps: a 404 fails on the status of the download, while the
  // second has status 200 and fails when install rejects. In both the user sees neither the prompt
  // nor a restart.
  test.each([
    ['a non-200 download', { statusCode: 404, url: 'x' }, undefined],
    ['a package that fails the signature check', { statusCode: 200, url: 'x' }, new Error('not signed')],
  ])('silent: %s installs nothing and prompts nothing', async (_, pkg, installError) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    fake.version.mockResolvedValue(descriptor({ edition_silence: 1, package_type: 1 }))
    fake.download.mockResolvedValue(pkg)
    if (installError) fake.install.mockRejectedValue(installError)
    await handleAppUpdate()
    expect(fake.modal).not.toHaveBeenCalled()
    expect(fake.restart).not.toHaveBeenCalled()
    if (installError) expect(console.error).toHaveBeenCalledWith('install fail...', installError)
  })

  test('a failed check ends silently', async () => {
    fake.version.mockRejectedValue({ errMsg: 'request:fail' })
    await expect(handleAppUpdate()).resolves.toBeUndefined()
  })
})

describe('a new build of the app itself', () => {
  // A restart needs a ready build and an untouched app: true with false gives 1, true with true
  // gives 0. No dialog appears in any of the cases.
  test.each([
    ['ready before the user did anything: it takes over at once', true, false, 1],
    ['ready after the user started: it waits for the next foreground', true, true, 0],
    ['none ready', false, false, 0],
  ])('at launch, %s', async (_, ready, used, restarts) => {
    platform.updater.newBuildReady.mockResolvedValue(ready)
    platform.appState.used.mockReturnValue(used)
    await newBuildAtLaunch()
    expect(fake.restart).toHaveBeenCalledTimes(restarts)
    expect(fake.modal).not.toHaveBeenCalled()
  })

  test.each([
    [true, 1],
    [false, 0],
  ])('back in the foreground with one waiting, the restart is offered; confirmed %s, it restarts', async (confirm, restarts) => {
    platform.updater.newBuildReady.mockResolvedValue(true)
    fake.modal.mockResolvedValue({ confirm, cancel: !confirm })
    await offerNewBuild()
    expect(fake.modal).toHaveBeenCalledWith({ title: '更新提示', content: '新版本已经准备好，请重启应用', showCancel: true })
    expect(fake.restart).toHaveBeenCalledTimes(restarts)
  })

  test('back in the foreground with none waiting, nothing is shown', async () => {
    platform.updater.newBuildReady.mockResolvedValue(false)
    await offerNewBuild()
    expect(fake.modal).not.toHaveBeenCalled()
  })
})

describe('handlePushNum', () => {
  // The stored userData record is what counts as signed in; without it handlePushNum ends before
  // the request, as the first test shows by clearing it.
  beforeEach(() => platform.storage.set('userData', '{"id":1}'))

  test('signed out, nothing is asked (a 401 would throw away the form on screen)', async () => {
    platform.storage.clear()
    await handlePushNum()
    expect(fake.pushNum).not.toHaveBeenCalled()
  })

  test('force 1 relaunches the forced-notice page with the encoded tip, and keeps the sum', async () => {
    // The tip holds &, % and ?: put into the url unencoded, the & would end the `tip` parameter
    // early and the % would upset decoding.
    const tip = JSON.stringify({ title: '停机 & 维护', content: '<p>100% 完成?</p>' })
    fake.pushNum.mockResolvedValue({ code: 0, data: { sum: 7, force: 1, tip, detail: [] } })
    await handlePushNum()
    expect(fake.reLaunch).toHaveBeenCalledWith(`/pages/e_mine/jj_message/mandatoryPage?tip=${encodeURIComponent(tip)}`)
    expect(globalData.pushSum).toBe(7)
  })

  test('no forced notice only records the sum; a missing sum reads 0', async () => {
    fake.pushNum.mockResolvedValue({ code: 0, data: { sum: 3, force: 0 } })
    await handlePushNum()
    expect(globalData.pushSum).toBe(3)
    fake.pushNum.mockResolvedValue({ code: 0, data: {} })
    await handlePushNum()
    expect(globalData.pushSum).toBe(0)
    expect(fake.reLaunch).not.toHaveBeenCalled()
  })
})

test.each([
  [1, '/pages/e_mine/index', 'switchTab'],
  [2, '/pages/e_mine/jj_message/index?id=3', 'navigateTo'],
  [3, '/pages/e_mine/index', null],
  [undefined, '/pages/e_mine/index', null],
] as const)('a push tap with url_type %s goes by %s', (urlType, url, op) => {
  onPushClick({ url_type: urlType, url })
  expect(fake.switchTab).toHaveBeenCalledTimes(op === 'switchTab' ? 1 : 0)
  expect(fake.navigateTo).toHaveBeenCalledTimes(op === 'navigateTo' ? 1 : 0)
  if (op === 'switchTab') expect(fake.switchTab).toHaveBeenCalledWith(url)
  if (op === 'navigateTo') expect(fake.navigateTo).toHaveBeenCalledWith(url)
})

describe('getQuanxian', () => {
  // Whether the question was already asked is kept outside the tests, so without this reset the
  // first test to show it would silence those after it.
  beforeEach(() => {
    resetLaunchQuestion()
    resetNavigation()
    platform.storage.set('userData', '{"id":1}')
  })

  test.each([
    ['ios', false, true],
    ['android', false, true],
    ['android', true, false],
    ['windows', false, false],
    ['', false, false],
  ])('on %j with notifications on=%s the prompt shows: %s', async (platform, on, prompts) => {
    globalData.platform = platform
    fake.notificationsOn.mockResolvedValue(on)
    await getQuanxian()
    // getQuanxian may settle before the question has been shown and answered, so pending promises
    // are run down before the calls are counted.
    await flushPromises()
    expect(fake.modal.mock.calls).toEqual(prompts ? [[expect.objectContaining({ title: '提示', content: '是否前往打开通知权限' })]] : [])
    expect(fake.openSettings).toHaveBeenCalledTimes(prompts ? 1 : 0)
  })

  test.each(['ios', 'android'])('on %s without notifications in the system the launch does not ask', async p => {
    globalData.platform = p
    platform.state.notificationsSupported = false
    fake.notificationsOn.mockResolvedValue(false)
    await getQuanxian()
    expect(fake.modal).not.toHaveBeenCalled()
    expect(fake.openSettings).not.toHaveBeenCalled()
  })

  test('asks once a run, however often the launch check runs', async () => {
    fake.notificationsOn.mockResolvedValue(false)
    fake.modal.mockResolvedValue({ confirm: false, cancel: true })
    // Two launch checks and a sign-in are three chances to ask; a declined question counts as
    // asked, so the total stays 1.
    await getQuanxian()
    await getQuanxian()
    onSignedIn()
    await flushPromises()
    expect(fake.modal).toHaveBeenCalledTimes(1)
  })

  test('signed out (no privacy consent yet) it waits, and asks once the user has signed in', async () => {
    platform.storage.remove('userData')
    fake.notificationsOn.mockResolvedValue(false)
    await getQuanxian()
    expect(fake.modal).not.toHaveBeenCalled()
    platform.storage.set('userData', '{"id":1}')
    onSignedIn()
    await flushPromises()
    expect(fake.modal).toHaveBeenCalledTimes(1)
  })

  test('with a dialog or sheet open it waits for it to close', async () => {
    fake.notificationsOn.mockResolvedValue(false)
    // A registered back handler is how an open sheet is recognised; the function returned removes
    // it, and that removal is what lets the waiting question through.
    const closeSheet = addBackHandler(() => undefined)
    await getQuanxian()
    expect(fake.modal).not.toHaveBeenCalled()
    closeSheet()
    await flushPromises()
    expect(fake.modal).toHaveBeenCalledTimes(1)
  })

  // the question is a layer of its own, cancelled by back, as the real modal is; `before` runs
  // just before it becomes one (another dialog opening at that moment)
  const questionLayer = (before = () => undefined as unknown) =>
    fake.modal.mockImplementation(
      ({ onLayer }: { onLayer?: (close: () => void) => void }) =>
        new Promise(resolve => {
          // Called before the question registers, so a layer added here ends up under the
          // question's own; added later it would lie on top, which is the other case.
          before()
          const close = () => {
            // The layer goes first and the answer after it, so whoever waits for the answer no
            // longer finds the question among the back handlers. `drop` is declared below but is
            // set by the time close can run.
            drop()
            resolve({ confirm: false, cancel: true })
          }
          const drop = addBackHandler(close)
          onLayer?.(close)
        }),
    )

  test.each([
    ['opening over the question', false],
    ['opening just before the question became a layer (under it)', true],
  ])('a dialog %s takes its place, stays open, and the question comes back once it is closed', async (_, early) => {
    fake.notificationsOn.mockResolvedValue(false)
    const certificationBack = vi.fn()
    let closeCertification = () => undefined as unknown
    const openCertification = () => (closeCertification = addBackHandler(certificationBack))
    questionLayer(early ? openCertification : undefined)
    await getQuanxian()
    await flushPromises()
    expect(fake.modal).toHaveBeenCalledTimes(1)
    if (!early) openCertification()
    await flushPromises()
    // stepped aside: no question with the other dialog, which stays, and none asked twice at once
    expect(certificationBack).not.toHaveBeenCalled()
    // The handler left is the certification dialog's, the question having removed its own; the
    // count of 1 shows it was not asked again while that dialog stands. Closing the dialog brings
    // the count to 2.
    expect(hasBackHandlers()).toBe(true)
    expect(fake.modal).toHaveBeenCalledTimes(1)
    closeCertification()
    await flushPromises()
    expect(fake.modal).toHaveBeenCalledTimes(2)
  })

  test('a sheet opened while the dialog\'s code is on its way stays open; the question waits for it', async () => {
    fake.notificationsOn.mockResolvedValue(false)
    let kitIn!: () => void
    // Holds the loading of the dialog's code open until kitIn is called, for one call only, so
    // that the sheet can open in the gap between the decision to ask and the dialog.
    platform.ui.prepare!.mockImplementationOnce(() => new Promise<void>(done => (kitIn = done)))
    const sheetBack = vi.fn()
    await getQuanxian()
    // The sheet comes after getQuanxian has found no layer open, so the layers have to be looked
    // at again once the code is in; otherwise the modal would appear over the sheet.
    const closeSheet = addBackHandler(sheetBack)
    kitIn()
    await flushPromises()
    expect(sheetBack).not.toHaveBeenCalled()
    expect(fake.modal).not.toHaveBeenCalled()
    closeSheet()
    await flushPromises()
    expect(fake.modal).toHaveBeenCalledTimes(1)
  })

  test('cancel only writes its console line', async () => {
    // The spy mutes the line and makes it checkable; it has to be in place before the question
    // runs and is answered.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    fake.notificationsOn.mockResolvedValue(false)
    fake.modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await getQuanxian()
    await flushPromises()
    expect(fake.openSettings).not.toHaveBeenCalled()
    expect(log).toHaveBeenCalledWith('用户点击取消')
  })
})
