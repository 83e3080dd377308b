// One node's daily income rows.

export const PAGE_SIZE = 31

/** A description longer than three characters is a notice about the day and shows in red. */
export function isAlertDescription(description: unknown): boolean {
  return typeof description === 'string' && [...description].length > 3
}
