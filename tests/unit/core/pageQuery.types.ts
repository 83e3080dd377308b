// Checked by `npm run typecheck` (never run): what the page table lets through and what it
// refuses. Each `@ts-expect-error` fails the type check if the line it marks type-checks.
import { open, relaunch, tab, usePageQuery } from '@/navigation'
import { useLoad } from '@/composables/useLoad'
import { getNodeDetail } from '@/common/request'

const text = (_: string | undefined) => undefined
const count = (_: number) => undefined

export function readingAQuery() {
  const details = usePageQuery('nodeDetails')
  text(details.nodeId)
  // @ts-expect-error a misspelt key
  text(details.nodeID)
  // @ts-expect-error a value arrives as text
  count(details.nodeId)
  // @ts-expect-error the query is read, never written
  details.nodeId = '7'

  // a page opened two ways reads the keys of both
  const adjust = usePageQuery('adjustLine')
  text(adjust.nodeId)
  text(adjust.formData)

  // @ts-expect-error a page without a query has no key to read
  text(usePageQuery('bind').nodeId)
  // @ts-expect-error no page has this name
  usePageQuery('nodeDetail')

  // a loader of the page reads the same typed query
  useLoad(q => getNodeDetail({ id: q.nodeId ?? '' }), data => data, { page: 'nodeDetails', initial: undefined })
  // @ts-expect-error a misspelt key in a loader's query
  useLoad(q => getNodeDetail({ id: q.nodeID ?? '' }), data => data, { page: 'nodeDetails', initial: undefined })
}

export async function openingAPage() {
  await open.nodeDetails({ nodeId: '7' })
  await open.helpDetails({ id: 3 })
  await relaunch.node({ status: 'offline' })
  await tab.node()
  // @ts-expect-error a misspelt key
  await open.nodeDetails({ nodeID: '7' })
  // @ts-expect-error a value of the wrong type
  await open.nodeDetails({ nodeId: 7 })
  // @ts-expect-error a key the page needs is left out
  await open.nodeMonitor({ nodeId: '7', name: 'box' })
  // @ts-expect-error a page that takes no query is given one
  await open.bind({ nodeId: '7' })
  // @ts-expect-error a tab is switched to, never pushed
  await open.node()
  // @ts-expect-error only the values the page knows
  await open.addAddress({ flag: 'add' })
}
