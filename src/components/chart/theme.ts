// Chart colours come from the design tokens, so a chart reads right in the light and the dark
// theme. An option names a token as 'var(--chart-series)'; the light colours the earnings and
// gauge options spell out are read as the tokens that carry them.
const TOKEN_OF: Record<string, string> = {
  '#1f7bd6': '--chart-series',
  'rgba(31, 123, 214, 0.35)': '--chart-series-fade',
  'rgba(31, 123, 214, 0.02)': '--chart-series-fade-end',
  '#e5e7eb': '--chart-axis',
  '#f1f2f4': '--chart-grid',
  '#f0f0f0': '--chart-grid',
  '#9ca3af': '--chart-label',
  '#4197fe': '--chart-gauge',
  '#e9e9e9': '--chart-track',
  '#01080f': '--chart-text',
}

function tokenName(text: string): string | undefined {
  return /^var\((--[\w-]+)\)$/.exec(text.trim())?.[1] ?? TOKEN_OF[text.trim().toLowerCase()]
}

/** The option with every colour that stands for a token replaced by the token's current value. */
export function themedOption<T>(option: T, read: (name: string) => string): T {
  const walk = (value: unknown): unknown => {
    if (typeof value === 'string') {
      const name = tokenName(value)
      return (name && read(name).trim()) || value
    }
    if (Array.isArray(value)) return value.map(walk)
    // plain records only: class instances (gradients, dates) keep their prototype
    if (value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, walk(v)]))
    }
    return value
  }
  return walk(option) as T
}
