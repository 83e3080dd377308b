// The identity number field as the user types: digits only in the first 17 places, digits or
// X in the 18th, and a small x there becomes a capital. Separators go before the cut to 18, so a
// pasted number written in groups keeps all its digits.
export function filterIdNumber(input: string): string {
  const kept = input.replace(/[^\dXx]/g, '')
  if (kept.length <= 1) return kept
  const result = (kept.slice(0, 17).replace(/[Xx]/g, '') + kept.slice(17)).slice(0, 18)
  return result.length === 18 ? result.slice(0, 17) + result[17].toUpperCase() : result
}
