// The home figures (income and node counts) as they may be shown: the server's, once they have
// come; until then none (the screen draws "--", never a zero that looks real); without a network,
// the last ones received, with the time they came. Those are kept per user in storage for that
// one purpose; a sign-out clears the storage and them with it.
import { computed, ref, type ComputedRef } from 'vue'
import { storage } from '@/platform'
import { session } from '@/common/session'
import { getSum } from '@/common/request'
import { useLoad } from '@/composables/useLoad'
import type { IncomeSummary } from '@/common/records'

const KEY = 'homeFigures'
const FIELDS = ['sumMoney', 'monthMoney', 'yesMoney', 'sumCount', 'online', 'offline', 'exception'] as const

export interface KeptFigures {
  /** when they were received, ms since the epoch */
  at: number
  summary: IncomeSummary
}

export const keyOf = (userId: string | number) => `${KEY}:${userId}`

/** Only the figures' numbers are kept; anything else in a reply is left behind. */
export function figuresOf(data: unknown): IncomeSummary {
  const out: IncomeSummary = {}
  if (!data || typeof data !== 'object') return out
  for (const f of FIELDS) {
    const v = (data as Record<string, unknown>)[f]
    const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
    if (typeof n === 'number' && Number.isFinite(n)) out[f] = n
  }
  return out
}

/** The stored text read back; anything odd reads as nothing kept. */
export function parseKept(text: string): KeptFigures | undefined {
  if (!text) return undefined
  try {
    const r = JSON.parse(text) as Partial<KeptFigures> | null
    if (!r || typeof r.at !== 'number' || !Number.isFinite(r.at) || !r.summary || typeof r.summary !== 'object') return undefined
    return { at: r.at, summary: figuresOf(r.summary) }
  } catch {
    return undefined
  }
}

const two = (n: number) => String(n).padStart(2, '0')

/** "更新于 09:05" today, "更新于 07-03 09:05" on an earlier day (in the phone's time). */
export function receivedText(at: number, now: number): string {
  const d = new Date(at)
  const n = new Date(now)
  const time = `${two(d.getHours())}:${two(d.getMinutes())}`
  const sameDay = d.getFullYear() === n.getFullYear() && d.getMonth() === n.getMonth() && d.getDate() === n.getDate()
  return `更新于 ${sameDay ? time : `${two(d.getMonth() + 1)}-${two(d.getDate())} ${time}`}`
}

export interface ShownFigures {
  summary: IncomeSummary
  /** when the figures came; shown beside them while they may no longer be current */
  at: number
}

export interface HomeFigures {
  /** what to draw; undefined until figures have come (or, offline, were kept) */
  shown: ComputedRef<ShownFigures | undefined>
  /** the last ask got no reply: the figures shown (if any) are the last received */
  offline: ComputedRef<boolean>
  load: () => Promise<void>
}

export function useHomeFigures(): HomeFigures {
  const noReply = ref(false)
  const receivedAt = ref(0)
  const kept = ref<KeptFigures>()
  const sum = useLoad(getSum, data => figuresOf(data), {
    initial: {} as IncomeSummary,
    noReply: () => {
      noReply.value = true
      kept.value = parseKept(storage.get(keyOf(session.userId())))
    },
  })

  async function load() {
    if (!(await sum.load())) return
    noReply.value = false
    receivedAt.value = Date.now()
    const userId = session.userId()
    if (userId !== '') storage.set(keyOf(userId), JSON.stringify({ at: receivedAt.value, summary: sum.data.value } satisfies KeptFigures))
  }

  const shown = computed<ShownFigures | undefined>(() => {
    if (sum.loaded.value) return { summary: sum.data.value, at: receivedAt.value }
    return noReply.value && kept.value ? kept.value : undefined
  })
  return { shown, offline: computed(() => noReply.value), load }
}
