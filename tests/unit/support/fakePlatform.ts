// The one fake platform of the unit tests: every service a recording fake, storage and the
// event channel working in memory, and a recording navigation in the page stack's place.
// `useFakePlatform()` installs a fresh one before each test.
import { afterEach, beforeEach, vi, type Mock } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import {
  createEventChannel,
  installPlatform,
  memoryStore,
  resetPlatform,
  type AppMoment,
  type DownloadResult,
  type FileHandOff,
  type OutgoingFile,
  type ModalOptions,
  type ModalResult,
  type PermissionAnswer,
  type Platform,
  type PlatformSettings,
  type PushMessage,
  type PushPayload,
  type SystemInfo,
  type ToastOptions,
} from '@/platform'
import { installNavigation, type Navigation, type QueryInput } from '@/navigation'

export const ANDROID_PHONE: SystemInfo = {
  platform: 'android',
  osName: 'android',
  osVersion: '14',
  deviceBrand: 'google',
  deviceModel: 'Pixel 7',
  screenHeight: 844,
  statusBarHeight: 24,
  safeAreaBottom: 0,
}

export function createFakePlatform() {
  const mocks: Mock[] = []
  /** A recording function whose implementation comes back with every reset. */
  function fn<T extends (...args: any[]) => any>(impl: T): Mock<T> {
    const mock = vi.fn(impl)
    mocks.push(mock as unknown as Mock)
    return mock
  }
  const done = async () => undefined

  let store = memoryStore()
  let channel = createEventChannel()
  const moments: Record<AppMoment, Set<() => void>> = { foreground: new Set(), background: new Set() }
  const pushClicks: ((p: PushPayload) => void)[] = []
  const pushMessages: ((m: PushMessage) => void)[] = []
  const state = {
    info: { ...ANDROID_PHONE },
    clientId: 'cid-fake',
    notificationsOn: true,
    notificationsSupported: true,
  }

  const navigation = {
    navigateTo: fn(async (_url: string, _query?: QueryInput) => undefined),
    navigateBack: fn(async (_delta?: number) => undefined),
    switchTab: fn(async (_url: string) => undefined),
    reLaunch: fn(async (_url: string, _query?: QueryInput) => undefined),
    redirectTo: fn(async (_url: string, _query?: QueryInput) => undefined),
  } satisfies Navigation

  const services = {
    storage: {
      get: fn((key: string) => store.get(key)),
      set: fn((key: string, value: string) => store.set(key, value)),
      remove: fn((key: string) => store.remove(key)),
      clear: fn(() => store.clear()),
    },
    ui: {
      showToast: fn((_o: ToastOptions) => undefined),
      showModal: fn(async (_o: ModalOptions): Promise<ModalResult> => ({ confirm: true, cancel: false })),
      showLoading: fn((_o?: { title?: string; mask?: boolean }) => undefined),
      hideLoading: fn(() => undefined),
      prepare: fn(async (): Promise<unknown> => undefined),
    },
    events: {
      on: fn((name: string, listener: (record?: any) => void) => channel.on(name, listener)),
      off: fn((name: string, listener?: (record?: any) => void) => channel.off(name, listener)),
      emit: fn((name: string, record?: unknown) => channel.emit(name, record)),
    },
    browser: { openURL: fn((_url: string) => undefined) },
    clipboard: { write: fn(async (_text: string) => undefined) },
    dialer: { call: fn((_number: string) => undefined) },
    system: {
      getInfo: fn(async (): Promise<SystemInfo> => ({ ...state.info })),
      platform: fn(() => state.info.platform),
      lockPortrait: fn(() => undefined),
      reducedMotion: fn(() => false),
      textScale: fn(() => 1),
    },
    appState: {
      on: fn((moment: AppMoment, listener: () => void) => {
        moments[moment].add(listener)
        return () => void moments[moment].delete(listener)
      }),
      used: fn(() => true),
    },
    push: {
      getClientId: fn(async () => state.clientId),
      onClick: fn((listener: (p: PushPayload) => void) => void pushClicks.push(listener)),
      onMessage: fn((listener: (m: PushMessage) => void) => void pushMessages.push(listener)),
    },
    scanner: { scan: fn(async (): Promise<string | null> => null) },
    photo: {
      choose: fn(async (_o?: { count?: number; sourceType?: ('album' | 'camera')[] }): Promise<File[]> => []),
      compress: fn(async (file: Blob, _quality: number) => file),
    },
    permissions: {
      request: fn(async (permission: string): Promise<PermissionAnswer> => ({ granted: [permission], deniedPresent: [], deniedAlways: [] })),
      openAppSettings: fn(() => undefined),
    },
    notifications: {
      supported: fn(() => state.notificationsSupported),
      enabled: fn(async () => state.notificationsOn),
      openSettings: fn(() => undefined),
    },
    updater: {
      download: fn(async (url: string): Promise<DownloadResult> => ({ statusCode: 200, url })),
      install: fn(done as (pkg: DownloadResult, options: { force: boolean }) => Promise<void>),
      restart: fn(() => undefined),
      newBuildReady: fn(async () => false),
    },
    wechat: { available: true, authorize: fn(async (): Promise<string> => 'wx-code-fake') },
    files: { hand: fn(async (_file: OutgoingFile): Promise<FileHandOff> => 'saved') },
  } satisfies Platform

  return {
    ...services,
    /** The page stack's stand-in: records every push, back, switch, relaunch and redirect. */
    navigation,
    /** What the fakes answer: the device, the push client id, the notification setting. */
    state,
    /** The app comes to the foreground or goes to the background. */
    enter(moment: AppMoment) {
      for (const listener of [...moments[moment]]) listener()
    },
    /** A push notification arrives / is tapped. */
    pushMessage(message: PushMessage) {
      for (const listener of pushMessages) listener(message)
    },
    tapPush(payload: PushPayload) {
      for (const listener of pushClicks) listener(payload)
    },
    install(settings?: Partial<PlatformSettings>) {
      installPlatform({ ...services, settings })
      installNavigation(navigation)
    },
    /** Empty storage, no listeners, no calls recorded, the default answers. */
    reset() {
      for (const mock of mocks) mock.mockReset()
      store = memoryStore()
      channel = createEventChannel()
      moments.foreground.clear()
      moments.background.clear()
      pushClicks.length = 0
      pushMessages.length = 0
      Object.assign(state, { info: { ...ANDROID_PHONE }, clientId: 'cid-fake', notificationsOn: true, notificationsSupported: true })
    },
  }
}

export type FakePlatform = ReturnType<typeof createFakePlatform>

/** One fake for the test file, fresh and installed before each test; the web forms after. */
export function useFakePlatform(settings?: Partial<PlatformSettings>): FakePlatform {
  const fake = createFakePlatform()
  beforeEach(() => {
    fake.reset()
    fake.install(settings)
    // the app's stores start afresh too, as at a launch
    setActivePinia(createPinia())
  })
  afterEach(() => {
    resetPlatform()
    installNavigation()
  })
  return fake
}
