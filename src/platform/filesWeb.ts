// The browser's file hand-off: the share sheet, or a download. Loaded with the first file (see files.ts).

export interface OutgoingFile {
  name: string
  /** a MIME type, e.g. "text/csv" */
  type: string
  text: string
}

/** 'shared': the share sheet took it; 'saved': downloaded; 'cancelled': the user closed the sheet. */
export type FileHandOff = 'shared' | 'saved' | 'cancelled'

function download(blob: Blob, name: string) {
  const url = URL.createObjectURL(blob)
  const a = document.createElement('a')
  a.href = url
  a.download = name
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
  // the download has taken the data once the click has run
  setTimeout(() => URL.revokeObjectURL(url), 10_000)
}

export const browserFiles = {
  async hand({ name, type, text }: OutgoingFile): Promise<FileHandOff> {
    const blob = new Blob([text], { type: `${type};charset=utf-8` })
    const file = typeof File === 'function' ? new File([blob], name, { type: blob.type }) : undefined
    if (file && typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file], title: name })
        return 'shared'
      } catch (err) {
        if ((err as Error)?.name === 'AbortError') return 'cancelled'
        // a refused share (no user gesture left after a long fetch, a policy): download instead
      }
    }
    download(blob, name)
    return 'saved'
  },
}

