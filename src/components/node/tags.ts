// The tag look-up: tag definitions from the server as a map from value to name and colour,
// and the tags of a node that the map knows, in the node's order.
import type { TagDef } from '@/common/records'

export interface TagLook {
  name: string
  color: string
}

export type TagMap = Record<string, TagLook>

const FALLBACK_COLOR = '#4197FE'

export function buildTagMap(defs: unknown): TagMap {
  const map: TagMap = {}
  if (!Array.isArray(defs)) return map
  for (const d of defs as TagDef[]) {
    if (!d || d.value === undefined || d.value === null) continue
    map[String(d.value)] = { name: String(d.name ?? d.value), color: d.color || FALLBACK_COLOR }
  }
  return map
}

/** A node's displayed tags; entries without a definition are skipped. */
export function displayedTags(tags: unknown, map: TagMap): (TagLook & { value: string })[] {
  if (!Array.isArray(tags)) return []
  return tags
    .map(String)
    .filter(v => Object.prototype.hasOwnProperty.call(map, v))
    .map(v => ({ value: v, ...map[v] }))
}

/** Tag definitions with a value, for the filter panel. */
export function tagList(defs: unknown): TagDef[] {
  return Array.isArray(defs) ? (defs as TagDef[]).filter(d => d && d.value !== undefined && d.value !== null) : []
}
