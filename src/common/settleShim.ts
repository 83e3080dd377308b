// Interim: one call's outcome as a value, until the transport gives outcomes itself.
import { whenSettled, wasRefused } from '@/composables/useLoad'
import type { Envelope } from './records'
import type { CallOutcome } from './batch'

export async function settle<T>(call: () => Promise<Envelope<T>>, _options: { quiet?: boolean } = {}): Promise<CallOutcome<T>> {
  try {
    return { ok: true, envelope: await whenSettled(call) }
  } catch (err) {
    return wasRefused(err) ? { ok: false, refused: {} } : { ok: false, noReply: err }
  }
}
