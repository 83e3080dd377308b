// A bill's settlement period as the user reads it.

const PERIODS = new Map([
  ['Week', '周结'],
  ['Day', '日结'],
  ['Manual', '手动结算'],
])

/** Anything but a weekly, daily or manual settlement is a monthly one. */
export function periodText(settleType: unknown): string {
  return PERIODS.get(String(settleType ?? '')) ?? '月结'
}
