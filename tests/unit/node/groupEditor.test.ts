// The group editor in its two forms: what goes to the server, which toast shows, what is
// cleared and reloaded.
import { describe, expect, test, vi } from 'vitest'

import { useFakePlatform } from '../support/fakePlatform'
import { useFakeTransport } from '../support/fakeTransport'

import { useGroupEditor, type GroupForm } from '@/composables/useGroupEditor'
import { groupDeletion } from '@/components/node/groups'

/**
 * Both fakes are shared by the whole file. The tests compare complete call lists, so calls
 * recorded in one test must not carry over into the next.
 */
const platform = useFakePlatform()
const api = useFakeTransport()
const SAVE = '/user/node/saveType'
const DELETE = '/user/node/delType'
/**
 * The first argument of each toast call in order, so comparing the list checks the number of
 * toasts as well as their text.
 */
const toasts = () => platform.ui.showToast.mock.calls.map(c => c[0])

describe('saving', () => {
  // The two forms differ when creating: typeName sends no id at all, while groupName sends an
  // empty one. When editing, both send the id with the name under their own key.
  test.each<[GroupForm, 'create' | 'edit', object, string]>([
    ['typeName', 'create', { typeName: '华东' }, '新建成功'],
    ['typeName', 'edit', { id: 5, typeName: '华东' }, '修改成功'],
    ['groupName', 'create', { id: '', groupName: '华东' }, '新建成功'],
    ['groupName', 'edit', { id: 5, groupName: '华东' }, '修改成功'],
  ])('%s form, %s, sends %o and says %s', async (form, mode, body, toast) => {
    const reload = vi.fn()
    const g = useGroupEditor(form, reload)
    if (mode === 'create') g.create()
    else g.edit(5, '旧名')
    // Typing over the name that edit loaded proves that save sends the current editor value, not
    // the old name.
    g.editor.name = '华东'
    await g.save()
    expect(api.sent(SAVE)).toEqual([body])
    expect(toasts()).toEqual([{ title: toast }])
    expect(reload).toHaveBeenCalledTimes(1)
    // The id has to be emptied along with the name; a leftover 5 could turn the next creation into
    // an edit.
    expect(g.editor).toMatchObject({ open: false, id: '', name: '' })
  })

  test('a refused save keeps the sheet open, reloads nothing, and still clears id and name', async () => {
    // Here a reply does arrive, carrying code 20001. The sheet stays open but id and name are
    // cleared, in contrast to the dropped and refused calls below, which leave both in place.
    api.on(SAVE, { envelope: { code: 20001, data: null, message: '重名' } })
    const reload = vi.fn()
    const g = useGroupEditor('typeName', reload)
    g.edit(5, '旧名')
    await g.save()
    expect(g.editor).toMatchObject({ open: true, id: '', name: '' })
    expect(reload).not.toHaveBeenCalled()
    expect(platform.ui.showToast).not.toHaveBeenCalled()
  })

  test('no reply hides the mask and leaves the editor as it was', async () => {
    api.drop(SAVE)
    const g = useGroupEditor('groupName', vi.fn())
    g.edit(5, '旧名')
    await g.save()
    // The hide count is compared with the show count, so the test demands a balanced mask without
    // fixing how often it is shown.
    expect(platform.ui.hideLoading).toHaveBeenCalledTimes(platform.ui.showLoading.mock.calls.length)
    expect(g.editor).toMatchObject({ open: true, id: 5, name: '旧名' })
  })
})

test('a save the server refuses leaves the editor as it was (its toast shown), and the next save sends again', async () => {
  api.refuse(SAVE, '分组已存在')
  const reload = vi.fn()
  const g = useGroupEditor('groupName', reload)
  g.edit(5, '旧名')
  await g.save()
  expect(g.editor).toMatchObject({ open: true, id: 5, name: '旧名' })
  expect(toasts()).toEqual([{ title: '分组已存在', icon: 'none', duration: 2000, alert: true }])
  // The second save must reach the server too, which would fail if the first refusal left the
  // editor marked as busy.
  await g.save()
  expect(api.sent(SAVE)).toHaveLength(2)
  expect(reload).not.toHaveBeenCalled()
})

describe('deleting', () => {
  test('success toasts and reloads; a refusal does neither', async () => {
    const reload = vi.fn()
    const g = useGroupEditor('typeName', reload)
    await g.remove(9)
    expect(api.sent(DELETE)).toEqual([{ id: 9 }])
    expect(toasts()).toEqual([{ title: '删除成功' }])
    api.on(DELETE, { envelope: { code: 20001, data: null } })
    await g.remove(9)
    // The count spans both removals, so 1 means that the refused one triggered no reload.
    expect(reload).toHaveBeenCalledTimes(1)
  })
})

// The node count appears only for a positive number: 0, undefined and 'x' all give the sentence
// without it. An empty or absent name is replaced by 未命名.
test.each([
  ['阳台', 3, '将删除分组“阳台”。其中的 3 个节点不会被删除，删除后不再属于任何分组。'],
  ['阳台', 0, '将删除分组“阳台”。其中的节点不会被删除，删除后不再属于任何分组。'],
  ['', undefined, '将删除分组“未命名”。其中的节点不会被删除，删除后不再属于任何分组。'],
  [undefined, 'x', '将删除分组“未命名”。其中的节点不会被删除，删除后不再属于任何分组。'],
])('deleting %j with %j nodes reads as its question', (name, nodes, text) => {
  expect(groupDeletion(name, nodes)).toBe(text)
})
