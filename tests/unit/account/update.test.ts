// What the settings' update check and the launch's hand the update page, by descriptor.
import { expect, test } from 'vitest'
import { offeredUpdate } from '@/app/updateCheck'

/**
 * A complete offer that would be accepted; each row with a record changes one member of it, so
 * that member alone explains the null.
 */
const newer = { describe: '说明', edition_force: 1, edition_issue: 1, edition_number: '2.2.0', edition_silence: 0, edition_url: 'https://e/a.apk', package_type: 0 }

test.each([
  ['a list', []],
  ['nothing', undefined],
  ['null', null],
  ['not published', { ...newer, edition_issue: 0 }],
  ['published flag missing', { ...newer, edition_issue: undefined }],
  ['the running version', { ...newer, edition_number: '2.1.15' }],
  ['an older version', { ...newer, edition_number: '2.1.9' }],
  ['no version', { ...newer, edition_number: undefined }],
])('%s offers nothing', (_, data) => expect(offeredUpdate(data as never)).toBeNull())

test('a newer published version gives its record, the version as edition_name', () => {
  // The extra member must not be passed on: toEqual would fail on it.
  expect(offeredUpdate({ ...newer, extra: 'x' } as never)).toEqual({
    describe: '说明', edition_url: 'https://e/a.apk', edition_force: 1, package_type: 0, edition_issue: 1, edition_name: '2.2.0', edition_silence: 0,
  })
})
