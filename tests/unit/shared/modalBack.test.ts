// @vitest-environment happy-dom
// The system back on a modal of the UI service answers it as its cancel button does, even when it
// comes before the kit has drawn the dialog (another dialog opening over one just asked for).
import { afterEach, describe, expect, test } from 'vitest'
import { modal } from '@/platform/vantUi'
import { resetBackHandlers, topBackHandler } from '@/navigation/backLayers'

// the kit's dialog is one for the page's life: the document is left as it is between cases
afterEach(() => resetBackHandlers())

describe('a modal and the system back', () => {
  test.each([
    ['before it is drawn', false],
    ['once it is drawn', true],
    ['before the next one is drawn', false],
  ])('back %s answers it as cancel', async (_, drawnFirst) => {
    const answer = modal({ title: '提示', content: '是否前往打开通知权限' })
    if (drawnFirst) await expect.poll(() => document.querySelector('.van-dialog__cancel')).not.toBeNull()
    topBackHandler()!()
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    expect(topBackHandler()).toBeUndefined()
  })
})
