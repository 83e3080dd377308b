// @vitest-environment happy-dom
// Picking and uploading a photo: which permissions let the pick go on, that only the compressed
// result that fits goes up, and that one upload runs at a time.
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useFakePlatform } from '../support/fakePlatform'

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created by
 * vi.hoisted; an ordinary constant would not be initialised yet when the factory runs.
 */
const requests = vi.hoisted(() => ({ uploadImage: vi.fn() }))
vi.mock('@/common/request', () => requests)

const platform = useFakePlatform()
import { chooseLicence, choosePhoto, MAX_PHOTO_BYTES, TOO_LARGE_TEXT } from '@/components/certification/photo'
import { useUpload } from '@/composables/useUpload'
import type { PermissionName } from '@/store'

const THREE_MB = new File([new Uint8Array(3 * 1024 * 1024)], 'big.jpg', { type: 'image/jpeg' })
/**
 * Has the shape of a permission answer, with the name in exactly one list: granted, or refused for
 * this time.
 */
const answer = (granted: boolean) => ({ granted: granted ? ['p'] : [], deniedPresent: granted ? [] : ['p'], deniedAlways: [] })
/**
 * A blob of an exact size, since the size is what decides whether a photo may go up.
 */
const sized = (bytes: number) => new Blob([new Uint8Array(bytes)])

/** The path a slot ends with after one pick, or undefined when it stays empty. */
async function uploaded(choose: () => Promise<Blob | undefined>): Promise<string | undefined> {
  let path: string | undefined
  await useUpload(choose, (_, p) => void (path = p)).pick('photo')
  return path
}
/**
 * ask lists the permissions in the order in which they are requested.
 */
const identity = (ask: PermissionName[]) => uploaded(() => choosePhoto(ask))

// The defaults describe a pick that succeeds: one photo, a first compression of 200,000 bytes and
// an accepted upload. Each test changes only the step it is about.
beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  platform.photo.choose.mockResolvedValue([THREE_MB])
  platform.photo.compress.mockResolvedValue(sized(200_000))
  requests.uploadImage.mockResolvedValue({ code: 0, data: { thumb: 'images/id.jpg' } })
})

describe('permissions', () => {
  // One granted permission is enough; the pick stops only when both are refused.
  test.each([
    ['storage and camera', [true, true], true],
    ['the storage alone', [true, false], true],
    ['the camera alone', [false, true], true],
    ['neither', [false, false], false],
  ])('the identity photos go on with %s granted: %s', async (_, answers, goesOn) => {
    // The answers are queued, so the first goes to the storage request and the second to the
    // camera.
    answers.forEach(a => platform.permissions.request.mockResolvedValueOnce(answer(a)))
    const path = await identity(['WRITE_EXTERNAL_STORAGE', 'CAMERA'])
    // Both are requested in each row, so neither a grant nor a refusal of the storage skips the
    // camera.
    expect(platform.permissions.request.mock.calls.map(([p]) => p)).toEqual([
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.CAMERA',
    ])
    expect(platform.photo.choose).toHaveBeenCalledTimes(goesOn ? 1 : 0)
    expect(path).toBe(goesOn ? 'images/id.jpg' : undefined)
  })

  test('the task photo asks for the storage only', async () => {
    platform.permissions.request.mockResolvedValueOnce(answer(false))
    expect(await identity(['WRITE_EXTERNAL_STORAGE'])).toBeUndefined()
    expect(platform.permissions.request).toHaveBeenCalledTimes(1)
    expect(platform.photo.choose).not.toHaveBeenCalled()
  })
})

describe('compression before the upload', () => {
  test('a 3 MB photo goes up as the first result under 1 MB, never as picked', async () => {
    const results = new Map<number, Blob>()
    platform.photo.compress.mockImplementation(async (_file: Blob, quality: number) => {
      // One byte over the limit above quality 50 and one byte under it from 50 down, so 80, 70 and
      // 60 fail and 50 is the first to fit.
      const out = sized(quality > 50 ? MAX_PHOTO_BYTES + 1 : MAX_PHOTO_BYTES - 1)
      results.set(quality, out)
      return out
    })
    expect(await identity(['WRITE_EXTERNAL_STORAGE'])).toBe('images/id.jpg')
    expect(platform.photo.compress.mock.calls.map(([, q]) => q)).toEqual([80, 70, 60, 50])
    expect(requests.uploadImage).toHaveBeenCalledTimes(1)
    // Compares by identity: the upload must get the very blob made at 50, not the picked file or
    // another result.
    expect(requests.uploadImage.mock.calls[0][0]).toBe(results.get(50))
  })

  test('a photo still too large at 10 is refused with a message and not uploaded', async () => {
    platform.photo.compress.mockResolvedValue(sized(MAX_PHOTO_BYTES + 1))
    expect(await identity(['WRITE_EXTERNAL_STORAGE'])).toBeUndefined()
    // Eight tries, from 80 down to 10 in steps of 10, and then the pick gives up.
    expect(platform.photo.compress).toHaveBeenCalledTimes(8)
    expect(requests.uploadImage).not.toHaveBeenCalled()
    expect(platform.ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: TOO_LARGE_TEXT, icon: 'none' }))
  })

  // The 3 MB file goes up although it is over the limit for compressed photos, as this path
  // neither compresses nor asks for a permission.
  test('the licence goes up as picked, the first of several', async () => {
    const second = new File([new Uint8Array(10)], 'b.jpg')
    platform.photo.choose.mockResolvedValue([THREE_MB, second])
    expect(await uploaded(chooseLicence)).toBe('images/id.jpg')
    expect(platform.photo.compress).not.toHaveBeenCalled()
    expect(platform.permissions.request).not.toHaveBeenCalled()
    expect(requests.uploadImage.mock.calls[0][0]).toBe(THREE_MB)
  })

  test('the avatar goes up as picked, under its own name', async () => {
    platform.permissions.request.mockResolvedValue(answer(true))
    // The name option gets the picked file and returns the name passed to uploadImage as its
    // second argument. It works here because the file is not compressed: a compressed result is a
    // Blob, which has no name.
    const avatar = useUpload(() => choosePhoto(['CAMERA'], { compress: false }), () => undefined, { name: f => (f as File).name })
    await avatar.pick('photo')
    expect(platform.photo.compress).not.toHaveBeenCalled()
    expect(requests.uploadImage).toHaveBeenCalledWith(THREE_MB, 'big.jpg')
  })
})

describe('the upload', () => {
  // The failures cover a rejected promise, an undefined reply and a refusal with a code. None may
  // make pick reject, or the await below would fail the test, and none may leave the slot busy.
  test.each([
    ['a reply', () => Promise.resolve({ code: 0, data: { thumb: 'images/id.jpg' } }), 'images/id.jpg'],
    ['no reply', () => Promise.reject(new TypeError('Failed to fetch')), undefined],
    ['an empty reply', () => Promise.resolve(undefined), undefined],
    ['a refusal', () => Promise.resolve({ code: 500, message: '仅支持上传图片', data: null }), undefined],
  ])('%s: the slot holds %j, silently, and is free again', async (_, reply, path) => {
    requests.uploadImage.mockImplementation(reply)
    let stored: string | undefined
    const up = useUpload(async () => sized(10), (_s, p) => void (stored = p))
    await up.pick('photo')
    expect(stored).toBe(path)
    expect(up.busy.value).toBeNull()
    expect(platform.ui.showToast).not.toHaveBeenCalled()
  })

  test('while one photo is on its way, its slot is busy and a tap on any slot sends nothing', async () => {
    // Keeps the resolver of the pending upload so that the test decides when the reply comes. The
    // Promise runs its callback at once, so the variable is set before its first use; inside this
    // test it hides the helper of the same name.
    let answer!: (v: unknown) => void
    requests.uploadImage.mockReturnValueOnce(new Promise(r => (answer = r)))
    const stored: Record<string, string> = {}
    const up = useUpload<'front' | 'back'>(async () => sized(10), (slot, p) => void (stored[slot] = p))
    const first = up.pick('front')
    // The photo is chosen asynchronously, so the upload starts a little after pick is called; the
    // busy state is checked once it is under way.
    await vi.waitFor(() => expect(requests.uploadImage).toHaveBeenCalledTimes(1))
    expect([up.isBusy('front'), up.isBusy('back')]).toEqual([true, false])
    // back is not shown as busy, yet its tap is dropped too: the lock covers the whole uploader,
    // while isBusy tells which slot holds it.
    await up.pick('back')
    await up.pick('front')
    expect(requests.uploadImage).toHaveBeenCalledTimes(1)
    answer({ code: 0, data: { thumb: 'images/front.jpg' } })
    await first
    expect(stored).toEqual({ front: 'images/front.jpg' })
    // With the first upload finished the lock is gone, and the same tap that was dropped before
    // now sends a second request.
    await up.pick('back')
    expect(requests.uploadImage).toHaveBeenCalledTimes(2)
  })
})
