// Splitting a long list into blocks that keep their identity while the list only grows.
export const BLOCK_SIZE = 30

/** The list in blocks of `size`; a block whose items did not change is the previous block itself. */
export function chunked<T>(list: readonly T[], previous: readonly T[][], size = BLOCK_SIZE): T[][] {
  const blocks: T[][] = []
  for (let start = 0, i = 0; start < list.length; start += size, i++) {
    const old = previous[i]
    const end = Math.min(start + size, list.length)
    const same = old && old.length === end - start && old.every((item, k) => item === list[start + k])
    blocks.push(same ? old : list.slice(start, end))
  }
  return blocks
}
