/*
 * Covers the rules behind the node list: stage and tag look-ups, the filter from its panel state
 * to the server request, paging, card texts and the reuse of card blocks. The filter path is the
 * longest: a query or remembered choice fills the panel, taps replace it, applying turns it into a
 * filter, and the filter plus a page number becomes the request. Ids reach these functions as
 * numbers or as text, so many rows check that 7 and '7' are treated alike. The functions are
 * called directly, without rendering a screen, and several tests check object identity because
 * copying or reusing is the point.
 */
import { showsNode } from '@/components/node/changes'
import { describe, expect, test } from 'vitest'
import { NO_STAGE, STAGE_TABLE, stageLook } from '@/components/node/stage'
import { buildTagMap, displayedTags, tagList } from '@/components/node/tags'
import { groupsFromData, groupsFromItems } from '@/components/node/groups'
import { endByTotal as isLastPage, mergePage } from '@/composables/usePagedList'
import {
  choose, filterFromPanel, isChosen, listRequest, narrows, noFilter, panelFrom, panelFromQuery, panelOn, panelSections, resetPanel, toggleTag,
  type PanelState,
} from '@/pages/b_node/filter'
import { bindDate, idLabel, onOff } from '@/pages/b_node/card'
import { userIdOf as storedUserId } from '@/common/session'
import { chunked } from '@/components/common/chunks'

describe('node stage table', () => {
  // Null, undefined and empty text mean that there is no stage, which differs from an unrecognised
  // code. The toString row guards the look-up: plain indexing of an object would find the
  // inherited method and return a function instead of an entry.
  test.each([
    ['bound', '待审核', '#65C97A'],
    ['waitAudit', '交付中', '#FFB151'],
    ['auditFailed', '验收未通过', '#E7615B'],
    ['inService', '服务中', '#65C97A'],
    ['offline', '已下线', '#E7615B'],
    ['repelled', '已清退', '#E7615B'],
    ['unknown', '未知', '#E7615B'],
    [null, '异常', '#E7615B'],
    [undefined, '异常', '#E7615B'],
    ['', '异常', '#E7615B'],
    // a code the client does not know is shown as unknown, not as a missing stage
    ['retired', '未知', '#E7615B'],
    ['toString', '未知', '#E7615B'],
  ])('stage %j reads %s on %s', (code, text, color) => {
    expect(stageLook(STAGE_TABLE, code)).toEqual({ text, color })
  })

  test('no stage is its own entry', () => expect(NO_STAGE.text).toBe('异常'))
})

describe('tag look-up', () => {
  // One definition has a numeric value, one has no value and one is null; the last two must be
  // dropped without an error.
  const defs = [
    { value: 'cmcc', name: '移动', color: '#00f' },
    { value: 7, name: '高速', color: '#f00' },
    { name: 'no value' },
    null,
  ]
  const map = buildTagMap(defs)

  test('keys are the values as text; records without a value are left out', () => {
    // Object keys are text, so the numeric value 7 is found under '7', the form in which a node's
    // tags name it.
    expect(map).toEqual({ cmcc: { name: '移动', color: '#00f' }, 7: { name: '高速', color: '#f00' } })
    expect(tagList(defs)).toHaveLength(2)
  })

  // The result follows the node's own tag order, and tags without a definition are skipped. A bare
  // text is not a list: 'cmcc' gives nothing instead of being walked letter by letter.
  test.each([
    [['7', 'cmcc'], ['高速', '移动']],
    [['ghost', 'cmcc', 'other'], ['移动']],
    [['ghost'], []],
    [[], []],
    ['cmcc', []],
    [undefined, []],
  ])('node tags %j show %j in the node order', (tags, names) => {
    expect(displayedTags(tags, map).map(t => t.name)).toEqual(names)
  })

  test('a reply without a list gives an empty map', () => {
    expect(buildTagMap(undefined)).toEqual({})
    // An object holding items is not unwrapped here, so the caller has to pass the list itself.
    expect(buildTagMap({ items: [] })).toEqual({})
  })
})

describe('filter to list request', () => {
  // Starts from the defaults of an empty memory and overrides only what a case is about.
  const panel = (over: Partial<PanelState> = {}): PanelState => ({ ...panelFrom({}), ...over })

  test('defaults send every field, tags as the empty text', () => {
    // toEqual rejects missing values here, so unset filters must be sent as '' or 0 rather than
    // left out.
    expect(listRequest(filterFromPanel(panel()), 1)).toEqual({
      name: '', deviceGroupId: '', status: '', userNodeTypeId: '', operationMode: 1,
      page: 1, pageSize: 30, yesterdayFeeOrder: 0, tags: '',
    })
  })

  test('an applied panel maps member by member, tags joined with a bare comma', () => {
    // Several members change name on the way: keyword becomes name, group becomes userNodeTypeId
    // and tag becomes tags. The space inside 'b c' survives the join, and the page comes from the
    // second argument, not from the panel.
    const state = panel({ keyword: 'UM24', deviceGroupId: 3, status: 'offline', group: 12, operationMode: 2, yesterdayFeeOrder: 1, tag: ['a', 'b c', 'd'] })
    expect(listRequest(filterFromPanel(state), 4)).toEqual({
      name: 'UM24', deviceGroupId: 3, status: 'offline', userNodeTypeId: 12, operationMode: 2,
      page: 4, pageSize: 30, yesterdayFeeOrder: 1, tags: 'a,b c,d',
    })
  })

  test('the applied tags are a copy: later panel taps do not reach it', () => {
    const state = panel({ tag: ['a'] })
    const applied = filterFromPanel(state)
    // Pushing into the panel's array after applying would change the active filter as well if both
    // held the same array, and the next page would then be requested with tags nobody applied.
    state.tag.push('b')
    expect(applied.tags).toEqual(['a'])
  })

  // The group id from the query stays text, '8', and the group name has no effect on the panel.
  test.each([
    [{}, { status: '', group: '' }],
    [{ status: 'offline' }, { status: 'offline', group: '' }],
    [{ status: 'inService', groupId: '8', groupName: '华东' }, { status: 'inService', group: '8' }],
  ])('opening query %j pre-selects %j', (query, picked) => {
    expect(panelFromQuery(query)).toEqual({ ...panelFrom({}), ...picked })
  })

  // Remembered values outside the offered choices fall back to ownership 1 and order 0, while the
  // text '2' is accepted and turned into a number. The casts imitate storage that returns text
  // where the type promises a number.
  test.each([
    [{ operationMode: 3, yesterdayFeeOrder: 9 }, 1, 0],
    [{ operationMode: '2' as unknown as number, yesterdayFeeOrder: '2' as unknown as number }, 2, 2],
    [{ operationMode: undefined, yesterdayFeeOrder: undefined }, 1, 0],
  ])('remembered %j starts the bar with ownership %i and order %i', (r, mode, order) => {
    const s = panelFrom(r)
    expect([s.operationMode, s.yesterdayFeeOrder]).toEqual([mode, order])
  })

  test('reset clears every section but keeps the keyword', () => {
    const state = panel({ keyword: 'box', status: 'unknown', group: 4, tag: ['x'], operationMode: 2, yesterdayFeeOrder: 2, deviceGroupId: 1 })
    expect(resetPanel(state)).toEqual({ ...panelFrom({}), keyword: 'box' })
  })

  // "筛选" marks any panel choice; an empty list blames the filter only when it can leave nodes out
  test.each([
    [{}, false, false],
    [{ keyword: 'UM24' }, false, true],
    [{ yesterdayFeeOrder: 1 }, true, false],
    [{ status: 'offline' }, true, true],
    [{ deviceGroupId: 3 }, true, true],
    [{ group: '8' }, true, true],
    [{ operationMode: 2 }, true, true],
    [{ tag: ['x'] }, true, true],
  ])('panel %j: 筛选 marked %s, narrows %s', (over, marked, narrowing) => {
    // Both answers come from the applied filter. They differ twice: a keyword narrows but is not
    // marked, and a sort order is marked but leaves no node out.
    const f = filterFromPanel(panel(over))
    expect([panelOn(f), narrows(f)]).toEqual([marked, narrowing])
  })

  test('clearing gives the filter of a screen opened without parameters', () => {
    expect(noFilter()).toEqual(filterFromPanel(panelFromQuery({})))
  })

  // Tags are compared as text, so tapping 1 removes '1'. A new tag goes to the end and the others
  // keep their order.
  test.each([
    [[], 'a', ['a']],
    [['a'], 'b', ['a', 'b']],
    [['a', 'b'], 'a', ['b']],
    [['1'], 1, []],
  ])('tag tap on %j with %j gives %j', (chosen, value, expected) => {
    expect(toggleTag(chosen, value)).toEqual(expected)
  })
})

describe('filter sheet sections', () => {
  // The arguments are the device types, the tags and the groups, each with one entry lacking a
  // usable name to show what replaces it.
  const sections = panelSections(
    [{ id: 4, name: '点播加速' }, { id: 5 }],
    [{ value: 'q', name: '优质' }, { value: 7 }],
    [{ id: 12, typeName: '客厅' }, { id: 13, typeName: '' }],
  )
  // A title that does not exist makes this throw, so a renamed section cannot pass unnoticed.
  const entries = (title: string) => sections.find(s => s.title === title)!.options.map(o => [o.text, o.value])

  test('six sections in their order, each choosing its own bar member', () => {
    expect(sections.map(s => [s.title, s.member])).toEqual([
      ['排序', 'yesterdayFeeOrder'], ['类型', 'deviceGroupId'], ['状态', 'status'], ['标签', 'tag'], ['分组', 'group'], ['设备', 'operationMode'],
    ])
  })

  // A nameless type or tag shows its id or value as text, a nameless group shows 未命名. The choice
  // 全部 carries the empty value, the same as the panel default, so picking it clears the section.
  // Sorting and ownership have no such entry because one of their options applies at any time.
  test.each([
    ['排序', [['默认', 0], ['收益倒序', 1], ['收益升序', 2]]],
    ['类型', [['全部', ''], ['点播加速', 4], ['5', 5]]],
    ['状态', [['全部', ''], ['在线', 'inService'], ['离线', 'offline'], ['未知', 'unknown']]],
    // several tags may be chosen: no "全部"
    ['标签', [['优质', 'q'], ['7', 7]]],
    ['分组', [['全部', ''], ['客厅', 12], ['未命名', 13]]],
    ['设备', [['我的设备', 1], ['分成设备', 2]]],
  ])('%s offers %j', (title, expected) => expect(entries(title)).toEqual(expected))

  // Tags toggle, the other members are replaced. With 'q' already chosen, tapping 7 adds it as the
  // text '7', and tapping 'q' again leaves an empty list.
  test.each<[keyof PanelState, string | number, Partial<PanelState>]>([
    ['yesterdayFeeOrder', 2, { yesterdayFeeOrder: 2 }],
    ['deviceGroupId', 4, { deviceGroupId: 4 }],
    ['status', 'offline', { status: 'offline' }],
    ['group', 12, { group: 12 }],
    ['operationMode', 2, { operationMode: 2 }],
    ['tag', 7, { tag: ['q', '7'] }],
    ['tag', 'q', { tag: [] }],
  ])('a tap on %s %j gives %j and leaves the rest', (member, value, changed) => {
    const before = { ...panelFrom({}), keyword: 'box', tag: ['q'] }
    const after = choose(before, member, value)
    expect(after).toEqual({ ...before, ...changed })
    // After a tap a single-choice entry must be chosen. A tag is chosen only if the tap put it in,
    // which is false when 'q' was tapped off.
    expect(isChosen(after, member, value)).toBe(member !== 'tag' || after.tag.includes(String(value)))
    expect(before.tag).toEqual(['q']) // the bar's own state is replaced, not changed in place
  })

  // Values are compared as text, so '12' matches 12. The 0 rows make sure that zero is treated as
  // a real choice and not as an empty one.
  test.each<[keyof PanelState, unknown, string | number, boolean]>([
    ['group', '12', 12, true], // a group id from the route query is text
    ['group', '', '', true],
    ['group', 12, '', false],
    ['yesterdayFeeOrder', 0, 0, true],
    ['yesterdayFeeOrder', 0, 1, false],
  ])('%s holding %j shows entry %j chosen: %s', (member, held, value, on) => {
    expect(isChosen({ ...panelFrom({}), [member]: held } as PanelState, member, value)).toBe(on)
  })
})

describe('paging', () => {
  // The list ends when page times size reaches the total: 1 * 30 is below 31, 2 * 30 is not. The
  // text row needs numeric conversion, since 2 * 30 = 60 is still short of 61. A reply without a
  // total ends the list, which stops further loading.
  test.each([
    [{ total: 30, page: 1, pageSize: 30 }, 1, true],
    [{ total: 31, page: 1, pageSize: 30 }, 1, false],
    [{ total: 31, page: 2, pageSize: 30 }, 2, true],
    [{ total: 0, page: 1, pageSize: 30 }, 1, true],
    [{ total: '61', page: '2', pageSize: '30' }, 2, false],
    // a reply that leaves page and size out is read as the page that was asked for
    [{ total: 45 }, 1, false],
    [{ total: 45 }, 2, true],
    [{}, 1, true],
    [undefined, 1, true],
  ])('reply %j for page %i ends the list: %s', (reply, asked, ended) => {
    expect(isLastPage(reply, asked, 30)).toBe(ended)
  })

  // Page 1 replaces the list, even with nothing when the items are missing; later pages append. An
  // absent item list adds nothing and raises no error.
  test.each([
    [['a', 'b'], ['c'], 1, ['c']],
    [['a', 'b'], ['c'], 2, ['a', 'b', 'c']],
    [['a', 'b'], [], 3, ['a', 'b']],
    [['a'], undefined, 1, []],
    [['a'], null, 2, ['a']],
  ])('list %j with page items %j of page %i becomes %j', (list, items, page, expected) => {
    expect(mergePage(list, items, page)).toEqual(expected)
  })
})

describe('node card facts', () => {
  // On means exactly 1 or '1'. A loose truth test would wrongly accept true, 2 and '11'.
  test.each([
    [1, '开'], ['1', '开'], [0, '关'], ['0', '关'], [true, '关'], [undefined, '关'], [null, '关'], ['11', '关'], [2, '关'],
  ])('%j reads %s', (v, text) => expect(onOff(v)).toBe(text))

  // Ids match across number and text, but two empty ones do not: without that rule a card with no
  // owner would seem to belong to a user who is not signed in.
  test.each([
    [15, 15, '节点ID'],
    ['15', 15, '节点ID'],
    [15, 16, '设备SN'],
    [undefined, '', '设备SN'],
    ['', '', '设备SN'],
  ])('card owner %j, signed-in user %j: first label %s', (owner, user, label) => {
    expect(idLabel(owner, user)).toBe(label)
  })

  test.each([
    ['2024-05-06 12:30:00', '2024-05-06'],
    ['2024-05-06', '2024-05-06'],
    ['', '-'],
    [undefined, '-'],
  ])('binding time %j shows %s', (t, shown) => expect(bindDate(t)).toBe(shown))

  // 'null' is valid JSON that parses to null, so reading its id needs a guard of its own besides
  // the one for text that fails to parse. The id keeps its type, number or text.
  test.each([
    ['{"id":15,"token":"x"}', 15],
    ['{"id":"u-9"}', 'u-9'],
    ['{}', ''],
    ['null', ''],
    ['not json', ''],
    ['', ''],
  ])('stored login %j gives user id %j', (stored, id) => expect(storedUserId(stored)).toBe(id))
})

describe('group list replies', () => {
  const a = { id: 1, typeName: 'A', groupName: 'A' }
  // The first reader accepts only a list under items, the second also a bare array. Entries that
  // are not records, such as null and 3, are filtered out, and 'x' under items is not taken for a
  // list.
  test.each([
    [{ items: [a] }, [a], [a]],
    [[a], [], [a]],
    [{}, [], []],
    [{ items: 'x' }, [], []],
    [null, [], []],
    [[a, null, 3], [], [a]],
  ])('data %j: node list reads %j, groups screen %j', (data, fromItems, fromData) => {
    expect(groupsFromItems(data)).toEqual(fromItems)
    expect(groupsFromData(data)).toEqual(fromData)
  })
})

describe('card blocks of a growing list', () => {
  const items = Array.from({ length: 7 }, (_, i) => ({ i }))

  // Seven items split into 3, 3 and 1. An exact multiple must not leave an empty block at the end,
  // and no items give no blocks.
  test.each([
    [0, []],
    [3, [3]],
    [6, [3, 3]],
    [7, [3, 3, 1]],
  ])('%i items make blocks of %j', (n, sizes) => {
    expect(chunked(items.slice(0, n), [], 3).map(b => b.length)).toEqual(sizes)
  })

  test('appending keeps the full blocks themselves and renews only the one that grew', () => {
    // Four items make [0, 1, 2] and [3]. Passing this result back in lets the next call reuse the
    // full block by reference, while the second block grows to three items and must be a new
    // array, or code comparing references would miss the change.
    const first = chunked(items.slice(0, 4), [], 3)
    const next = chunked(items, first, 3)
    expect(next[0]).toBe(first[0])
    expect(next[1]).not.toBe(first[1])
    expect(next[1]).toEqual([items[3], items[4], items[5]])
  })

  test('a reloaded first page renews every block', () => {
    const before = chunked(items, [], 3)
    // The copies have equal contents but are new objects, so this fails if blocks are reused by
    // comparing contents or length instead of the items themselves.
    const fresh = items.map(x => ({ ...x }))
    expect(chunked(fresh, before, 3).every((b, k) => b !== before[k])).toBe(true)
  })
})

describe('a change told by another screen', () => {
  const rows = [{ id: 7 }, { id: '12' }, { id: null }]
  // Ids are compared as text, so '7' finds the row with 7. The empty id needs its own rule,
  // because a row whose id is null could otherwise be read as empty and match.
  test.each<[string, unknown, boolean]>([
    ['a shown node by number', { nodeId: '7' }, true],
    ['a shown node by text id', { nodeId: '12' }, true],
    ['a node the list does not show', { nodeId: '8' }, false],
    ['no node named', {}, false],
    ['an empty id never matches a row without one', { nodeId: '' }, false],
    ['no record', undefined, false],
  ])('%s', (_, change, shown) => expect(showsNode(rows, change as never)).toBe(shown))
})
