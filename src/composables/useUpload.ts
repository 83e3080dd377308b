// Photo upload for a form: one upload at a time, the slot that is uploading shows it, and a tap on
// any slot meanwhile does nothing. What is picked (permissions, compression) is the screen's; the
// upload and the reading of its reply are here.
import { ref, type Ref } from 'vue'
import { uploadImage } from '@/common/request'

export interface UploadOptions {
  /** the file name the server is given (the upload's own default when not set) */
  name?: (file: Blob) => string | undefined
}

export interface Upload<Slot extends string> {
  /** the slot whose photo is on its way, or null */
  busy: Ref<Slot | null>
  isBusy: (slot: Slot) => boolean
  /** picks and uploads a photo for the slot; the stored path goes to `store` */
  pick: (slot: Slot) => Promise<void>
}

/** The stored path of an upload reply; undefined for an empty, refused or odd reply. */
export function thumbOf(reply: unknown): string | undefined {
  const thumb = (reply as { data?: { thumb?: unknown } } | undefined)?.data?.thumb
  return typeof thumb === 'string' && thumb ? thumb : undefined
}

export function useUpload<Slot extends string = 'photo'>(
  choose: (slot: Slot) => Promise<Blob | undefined>,
  store: (slot: Slot, path: string) => void,
  options: UploadOptions = {},
): Upload<Slot> {
  const busy = ref(null) as Ref<Slot | null>

  async function pick(slot: Slot) {
    if (busy.value !== null) return
    busy.value = slot
    try {
      const file = await choose(slot)
      if (!file) return
      const path = thumbOf(await uploadImage(file, options.name?.(file)))
      if (path) store(slot, path)
    } catch (err) {
      // no reply: the slot stays as it was, without a message
      console.log('上传失败', err)
    } finally {
      busy.value = null
    }
  }

  return { busy, isBusy: slot => busy.value === slot, pick }
}
