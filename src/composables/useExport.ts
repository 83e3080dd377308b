// A CSV export: the rows are gathered (a progress line says how far), written, and handed to
// the phone (share sheet or download). A refused page ends it with the server's words and no
// file; a second tap while one runs does nothing.
import { onBeforeUnmount, ref } from 'vue'
import { files, ui } from '@/platform'
import { csvName } from '@/common/csv'

export type Built = { ok: true; text: string } | { ok: false; message: string }

export function useExport() {
  const busy = ref(false)
  const line = ref('')
  let gone = false
  onBeforeUnmount(() => (gone = true))

  /** `build` reports its progress through `say` and is asked whether to go on by `gone`. */
  async function run(kind: string, build: (say: (text: string) => void, left: () => boolean) => Promise<Built>) {
    if (busy.value) return
    busy.value = true
    line.value = '正在导出…'
    try {
      const built = await build(
        text => (line.value = text),
        () => gone,
      )
      if (gone) return
      if (!built.ok) {
        if (built.message) ui.showToast({ title: built.message, icon: 'none', duration: 2000 })
        return
      }
      const handed = await files.hand({ name: csvName(kind), type: 'text/csv', text: built.text })
      if (handed === 'saved') ui.showToast({ title: '已导出', icon: 'none' })
    } finally {
      busy.value = false
      line.value = ''
    }
  }
  return { busy, line, run }
}

export type Exporter = ReturnType<typeof useExport>
