// Chart colours come from the design tokens, so a chart reads right in the light and the dark
// theme. An option names a token as 'var(--chart-series)' (see CHART in ./areaChart); a colour
// spelt out stays as it is in both themes.
function tokenName(text: string): string | undefined {
  return /^var\((--[\w-]+)\)$/.exec(text.trim())?.[1]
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
