// The group editor in its two forms: what goes to the server, which toast shows, what is
// cleared and reloaded.
import { beforeEach, describe, expect, test, vi } from 'vitest'

import { useFakePlatform } from '../support/fakePlatform'

const api = vi.hoisted(() => ({ saveType: vi.fn(), delType: vi.fn() }))
vi.mock('@/common/request', () => api)

import { useGroupEditor, type GroupForm } from '@/composables/useGroupEditor'

const platform = useFakePlatform()
const fake = { ...api, toast: platform.ui.showToast, hideLoading: platform.ui.hideLoading }

beforeEach(() => {
  vi.clearAllMocks()
  fake.saveType.mockResolvedValue({ code: 0, data: null })
  fake.delType.mockResolvedValue({ code: 0, data: null })
})

describe('saving', () => {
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
    g.editor.name = '华东'
    await g.save()
    expect(fake.saveType).toHaveBeenCalledWith(body)
    expect(fake.toast).toHaveBeenCalledWith({ title: toast })
    expect(reload).toHaveBeenCalledTimes(1)
    expect(g.editor).toMatchObject({ open: false, id: '', name: '' })
  })

  test('a refused save keeps the sheet open, reloads nothing, and still clears id and name', async () => {
    fake.saveType.mockResolvedValue({ code: 20001, data: null, message: '重名' })
    const reload = vi.fn()
    const g = useGroupEditor('typeName', reload)
    g.edit(5, '旧名')
    await g.save()
    expect(g.editor).toMatchObject({ open: true, id: '', name: '' })
    expect(reload).not.toHaveBeenCalled()
    expect(fake.toast).not.toHaveBeenCalled()
  })

  test('no reply hides the mask and leaves the editor as it was', async () => {
    fake.saveType.mockRejectedValue({ errMsg: 'request:fail timeout' })
    const g = useGroupEditor('groupName', vi.fn())
    g.edit(5, '旧名')
    await g.save()
    expect(fake.hideLoading).toHaveBeenCalled()
    expect(g.editor).toMatchObject({ open: true, id: 5, name: '旧名' })
  })
})

describe('deleting', () => {
  test('success toasts and reloads; a refusal does neither', async () => {
    const reload = vi.fn()
    const g = useGroupEditor('typeName', reload)
    await g.remove(9)
    expect(fake.delType).toHaveBeenCalledWith({ id: 9 })
    expect(fake.toast).toHaveBeenCalledWith({ title: '删除成功' })
    fake.delType.mockResolvedValue({ code: 20001, data: null })
    await g.remove(9)
    expect(reload).toHaveBeenCalledTimes(1)
  })
})
