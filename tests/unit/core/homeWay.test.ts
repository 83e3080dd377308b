// The title bar's leading button: back to the page below, home for a page opened alone, or none.
import { describe, expect, test } from 'vitest'

import { useFakePlatform } from '../support/fakePlatform'
import { goHome, leadingButton } from '@/app/homeWay'
import { findRoute } from '@/navigation'
import { storage } from '@/platform'

const platform = useFakePlatform()
/**
 * The non-null assertion is for the compiler only: a path absent from the route table would give a
 * page with an undefined route, so the tables below must use registered paths.
 */
const page = (path: string) => ({ route: findRoute(path)! })

describe('the leading button', () => {
  test.each([
    ['node details opened alone', ['pages/b_node/bb_node_details/index'], 0, 'home'],
    ['income details opened alone', ['pages/a_index/aa_income_details/index'], 0, 'home'],
    ['registration opened alone', ['pages/login/register/index'], 0, 'home'],
    ['a page above another', ['pages/a_index/index', 'pages/a_index/aa_income_details/index'], 1, 'back'],
    ['a page above a page opened alone', ['pages/b_node/bb_node_details/index', 'pages/b_node/ff_dayflow/index'], 1, 'back'],
    ['the bottom page of two', ['pages/b_node/bb_node_details/index', 'pages/b_node/ff_dayflow/index'], 0, 'none'],
    ['a tab page', ['pages/b_node/index'], 0, 'none'],
    ['the login page', ['pages/login/index'], 0, 'none'],
    ['the forced notice', ['pages/e_mine/jj_message/mandatoryPage'], 0, 'none'],
    ['the update dialog', ['pages/upgrade/popup'], 0, 'none'],
  ] as const)('%s: %s', (_, paths, at, button) => {
    const stack = paths.map(page)
    // The page asked about is the same object that stands in the stack, picked by index: with two
    // pages, index 1 has one below it and gives 'back', while index 0 is covered and has none
    // below, which gives 'none'.
    expect(leadingButton(stack, stack[at])).toBe(button)
  })

  test('a page not on the stack has none', () => {
    expect(leadingButton([page('pages/a_index/index')], page('pages/a_index/bb_bill/index'))).toBe('none')
  })
})

describe('the way home', () => {
  test.each([
    ['signed in: the home tab', '{"id":1}', platform.navigation.switchTab, '/pages/a_index/index'],
    ['signed out: the login page', '', platform.navigation.reLaunch, '/pages/login/index'],
  ] as const)('%s', async (_, record, called, path) => {
    // An empty record is falsy, so signed out means the key is gone, not stored as an empty text;
    // each case sets its own state before goHome runs.
    if (record) storage.set('userData', record)
    else storage.remove('userData')
    await goHome()
    expect(called).toHaveBeenCalledWith(path)
  })
})
