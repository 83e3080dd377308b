// Selection of nodes for a command: which are chosen (by id, with their cards), entering and
// leaving, and what the rows tell the screen.
import { computed, shallowRef, type InjectionKey, type Ref } from 'vue'
import type { NodeCard } from '@/common/records'
import { commandable } from './fleet'

/** What a row asks of the selection: a tap toggles it, a long press starts a selection with it. */
export interface RowSelection {
  toggle(node: NodeCard): void
  start(node: NodeCard): void
}
export const ROW_SELECTION: InjectionKey<RowSelection> = Symbol('row-selection')

export function useSelection(userId: Ref<string | number>) {
  const on = shallowRef(false)
  const chosen = shallowRef<ReadonlyMap<string, NodeCard>>(new Map())
  const count = computed(() => chosen.value.size)
  const can = (node: NodeCard) => commandable(node, userId.value)

  const has = (node: NodeCard) => chosen.value.has(String(node.id))

  function toggle(node: NodeCard) {
    if (!can(node)) return
    const next = new Map(chosen.value)
    const key = String(node.id)
    if (next.has(key)) next.delete(key)
    else next.set(key, node)
    chosen.value = next
  }

  /** Adds the commandable ones among `nodes` to what is chosen. */
  function add(nodes: readonly NodeCard[]) {
    const next = new Map(chosen.value)
    for (const n of nodes) if (can(n)) next.set(String(n.id), n)
    chosen.value = next
  }

  function start(node?: NodeCard) {
    on.value = true
    if (node && !has(node)) toggle(node)
  }

  function leave() {
    on.value = false
    chosen.value = new Map()
  }

  /** The chosen cards with the changes a command made to them. */
  function patch(patches: ReadonlyMap<string, Partial<NodeCard>>) {
    if (!patches.size) return
    const next = new Map(chosen.value)
    for (const [id, p] of patches) {
      const n = next.get(id)
      if (n) next.set(id, { ...n, ...p })
    }
    chosen.value = next
  }

  return { on, chosen, count, can, has, toggle, add, start, leave, patch }
}

export type Selection = ReturnType<typeof useSelection>
