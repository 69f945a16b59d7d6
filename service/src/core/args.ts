// Checks of operation arguments: each failure is a KuInvalidArgumentException naming the field.
import type { TfaPayload } from '@ostrel/api'
import { isRecord } from '@ostrel/framework/plain'
import { badArg } from './errors.ts'

export type Args = Record<string, unknown>

/** An argument object: a JSON object, also when an in-process caller hands over something else. */
export const isArgObject = (v: unknown): v is Record<string, unknown> =>
  isRecord(v) && Object.getPrototypeOf(v) === Object.prototype

export function str(args: Args, key: string, opts: { min?: number; max: number; optional?: false }): string
export function str(args: Args, key: string, opts: { min?: number; max: number; optional: true }): string | undefined
export function str(args: Args, key: string, opts: { min?: number; max: number; optional?: boolean }) {
  const v = args[key]
  if (v === undefined && opts.optional) return undefined
  if (typeof v !== 'string') throw badArg(`${key} must be a text`)
  const len = [...v].length
  if (len < (opts.min ?? 1)) throw badArg(`${key} is too short`)
  if (len > opts.max) throw badArg(`${key} is too long`)
  return v
}

export function bool(args: Args, key: string): boolean | undefined {
  const v = args[key]
  if (v === undefined) return undefined
  if (typeof v !== 'boolean') throw badArg(`${key} must be true or false`)
  return v
}

export function int(args: Args, key: string, min: number, max: number): number | undefined {
  const v = args[key]
  if (v === undefined || v === null) return undefined
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
    throw badArg(`${key} must be a whole number from ${min} to ${max}`)
  }
  return v
}

/** A JSON record of at most maxBytes once written out. */
export function record(args: Args, key: string, maxBytes: number): Record<string, unknown> | undefined {
  const v = args[key]
  if (v === undefined) return undefined
  if (!isArgObject(v)) throw badArg(`${key} must be an object`)
  let text: string
  try {
    text = JSON.stringify(v)
  } catch {
    throw badArg(`${key} must be plain data`)
  }
  if (Buffer.byteLength(text) > maxBytes) throw badArg(`${key} is too large`)
  return JSON.parse(text)
}

/** Only the listed keys; anything else is a mistake of the caller worth telling. */
export function only(args: Args, keys: readonly string[]): void {
  for (const k of Object.keys(args)) if (!keys.includes(k)) throw badArg(`unexpected argument ${k}`)
}

/** The two-factor argument: absent/null, {pin} or {name, value, code}. */
export function tfaArg(args: Args, key = 'tfa'): TfaPayload | null {
  const v = args[key]
  if (v === undefined || v === null) return null
  if (!isArgObject(v)) throw badArg(`${key} must be an object`)
  if ('pin' in v) {
    only(v, ['pin'])
    return { pin: str(v, 'pin', { min: 1, max: 64 }) }
  }
  only(v, ['name', 'value', 'code'])
  return {
    name: str(v, 'name', { max: 32 }),
    value: str(v, 'value', { max: 256 }),
    code: str(v, 'code', { max: 64 }),
  }
}
