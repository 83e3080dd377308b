// Creating, renaming and deleting node groups, for the node list's groups tab and the groups
// screen. The two speak to the same endpoints in two forms:
// - 'typeName' (node list): a new group is sent without id, a rename with it; the editor's
//   mode says which it is.
// - 'groupName' (groups screen): the id always goes, the empty text for a new group, and the
//   id says which it is.
import { computed, reactive } from 'vue'
import { delType, saveType } from '@/common/request'
import type { Id, SaveGroupBody } from '@/common/records'
import { ui } from '@/platform'
import { useSubmit } from './useSubmit'

export type GroupForm = 'typeName' | 'groupName'

const hasId = (id: Id | '' | null | undefined) => id !== '' && id !== undefined && id !== null

export function useGroupEditor(form: GroupForm, reload: () => void) {
  const editor = reactive({ open: false, mode: 'create' as 'create' | 'edit', id: '' as Id | '', name: '' })
  const renaming = computed(() => (form === 'typeName' ? editor.mode === 'edit' : hasId(editor.id)))

  function clear() {
    editor.id = ''
    editor.name = ''
  }

  function create() {
    Object.assign(editor, { open: true, mode: 'create', id: '', name: '' })
  }

  function edit(id: Id, name: string | undefined) {
    Object.assign(editor, { open: true, mode: 'edit', id, name: name ?? '' })
  }

  function body(): SaveGroupBody {
    if (form === 'groupName') return { id: editor.id, groupName: editor.name }
    return renaming.value ? { id: editor.id, typeName: editor.name } : { typeName: editor.name }
  }

  /** The name goes as typed; the server judges it. */
  const saving = useSubmit(async () => {
    const wasRenaming = renaming.value
    const reply = await saveType(body())
    if (reply.code === 0) {
      editor.open = false
      reload()
      ui.showToast({ title: wasRenaming ? '修改成功' : '新建成功' })
    }
    clear() // after any reply that reaches the screen
  })

  const removing = useSubmit(async (id: Id | '') => {
    const reply = await delType({ id })
    if (reply.code !== 0) return
    ui.showToast({ title: '删除成功' })
    reload()
  })

  const save = () => saving.run()
  const remove = (id: Id | '') => removing.run(id)

  return { editor, renaming, create, edit, clear, save, remove }
}
