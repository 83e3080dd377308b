/*
 * Turns a request into a flat record and reads typed values out of it, so that handlers need no
 * checks of their own for these forms. A record is picked by request method, from the query or the
 * body, and wrapped in a reader whose methods return a converted value, return an "absent" result,
 * or throw one of the two envelope errors. Absent required fields throw missing with the field
 * name, while values of the wrong form or out of range throw badFormat. Nothing is clamped or
 * silently corrected.
 */
import type { FastifyRequest } from 'fastify'
import { badFormat, missing } from './envelope.ts'

type Source = Record<string, unknown>

interface TextOptions { required?: boolean; max?: number }
interface NumberOptions { required?: boolean; min?: number; max?: number }

/**
 * Reads the flat request record. GET fields arrive as query text, POST and
 * DELETE fields as JSON values, so every reader accepts both forms.
 * An empty text counts as "not given", which is how the client sends unset filters.
 */
export class Fields {
  constructor(private readonly src: Source) {}

  has(name: string): boolean {
    const v = this.src[name]
    return v !== undefined && v !== null && v !== ''
  }

  raw(name: string): unknown {
    return this.src[name]
  }

  /**
   * Absent and empty both come back as '', so a caller that must tell them apart needs optText.
   */
  text(name: string, opts: TextOptions = {}): string {
    const v = this.src[name]
    if (v === undefined || v === null || v === '') {
      if (opts.required) throw missing(name)
      return ''
    }
    // Numbers are taken as text, so a JSON 86 reads as '86'; booleans, lists and objects are
    // refused.
    if (typeof v !== 'string' && typeof v !== 'number') throw badFormat()
    const s = String(v)
    if (opts.max !== undefined && s.length > opts.max) throw badFormat()
    return s
  }

  /** Like text, but keeps an explicit empty text apart from an absent field. */
  optText(name: string, max?: number): string | undefined {
    // Only undefined and null count as absent here. An empty text is returned as '', which lets a
    // caller clear a value instead of leaving it alone.
    const v = this.src[name]
    if (v === undefined || v === null) return undefined
    if (typeof v !== 'string' && typeof v !== 'number') throw badFormat()
    const s = String(v)
    if (max !== undefined && s.length > max) throw badFormat()
    return s
  }

  /**
   * The first overload drops undefined from the result when required is true, so those callers
   * need no check for it.
   */
  int(name: string, opts: NumberOptions & { required: true }): number
  int(name: string, opts?: NumberOptions): number | undefined
  int(name: string, opts: NumberOptions = {}): number | undefined {
    const n = this.num(name, opts)
    // Range and presence were already settled by num; this only adds that 2.5 is refused, whereas
    // the text '2.0' passes as 2.
    if (n !== undefined && !Number.isInteger(n)) throw badFormat()
    return n
  }

  num(name: string, opts: NumberOptions & { required: true }): number
  num(name: string, opts?: NumberOptions): number | undefined
  num(name: string, opts: NumberOptions = {}): number | undefined {
    const v = this.src[name]
    if (v === undefined || v === null || v === '') {
      if (opts.required) throw missing(name)
      return undefined
    }
    // Text must be plain decimal with an optional minus, so ' 12.5 ' gives 12.5, while '1e3',
    // '0x10' and '.5' are refused although Number would accept them.
    let n: number
    if (typeof v === 'number') n = v
    else if (typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v.trim())) n = Number(v.trim())
    else throw badFormat()
    // A very long run of digits passes the pattern yet converts to Infinity, which is stopped
    // here.
    if (!Number.isFinite(n)) throw badFormat()
    if (opts.min !== undefined && n < opts.min) throw badFormat()
    if (opts.max !== undefined && n > opts.max) throw badFormat()
    return n
  }

  bool(name: string): boolean | undefined {
    const v = this.src[name]
    if (v === undefined || v === null || v === '') return undefined
    if (typeof v === 'boolean') return v
    if (v === 1 || v === '1' || v === 'true') return true
    if (v === 0 || v === '0' || v === 'false') return false
    // Anything outside the listed forms is an error and not false, so 2 or 'yes' can't quietly
    // switch a setting off.
    throw badFormat()
  }

  list(name: string, opts: { required?: boolean } = {}): unknown[] {
    const v = this.src[name]
    // Unlike in the scalar readers, an empty text is not "absent" here: it goes on to the array
    // check and is refused.
    if (v === undefined || v === null) {
      if (opts.required) throw missing(name)
      return []
    }
    if (!Array.isArray(v)) throw badFormat()
    return v
  }

  record(name: string): Source | undefined {
    const v = this.src[name]
    if (v === undefined || v === null) return undefined
    // Arrays need their own test because typeof reports them as 'object' too.
    if (typeof v !== 'object' || Array.isArray(v)) throw badFormat()
    return v as Source
  }
}

/**
 * Used as the JSON.parse reviver, which runs for every key at any depth. Throwing aborts the whole
 * parse, and fieldsOf turns that into badFormat.
 */
function noPoison(key: string, value: unknown): unknown {
  if (key === '__proto__' || key === 'constructor') throw new Error('poisoned key')
  return value
}

export function fieldsOf(req: FastifyRequest): Fields {
  if (req.method === 'GET' || req.method === 'HEAD') {
    return new Fields((req.query ?? {}) as Source)
  }
  let body = req.body
  if (body === undefined || body === null) return new Fields({})
  // A fetch without a content type sends its JSON text as text/plain.
  if (typeof body === 'string') {
    // A blank body counts as a record without fields. The catch covers both broken JSON and a key
    // refused by noPoison.
    try {
      body = body.trim() ? JSON.parse(body, noPoison) : {}
    } catch {
      throw badFormat()
    }
  }
  if (typeof body !== 'object' || Array.isArray(body)) throw badFormat()
  return new Fields(body as Source)
}

/** Paging fields shared by every list: page from 1, a bounded page size. */
export function paging(f: Fields, defaultSize: number): { page: number; pageSize: number } {
  // Out-of-range values are refused, not clamped: page 0 or a size of 101 is an error. The
  // defaults apply only to absent or empty fields, and defaultSize itself is not checked against
  // the bounds.
  const page = f.int('page', { min: 1, max: 100000 }) ?? 1
  const pageSize = f.int('pageSize', { min: 1, max: 100 }) ?? defaultSize
  return { page, pageSize }
}
