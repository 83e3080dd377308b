// Lists from the server as the screens read them.

/** The rows of a list that are records; a null or a bare value among them is dropped, so one
 * odd row cannot take the whole screen down. Anything but an array reads as no rows. */
export function recordsOf<T extends object>(list: unknown): T[] {
  if (!Array.isArray(list)) return []
  return list.filter((row): row is T => typeof row === 'object' && row !== null && !Array.isArray(row))
}
