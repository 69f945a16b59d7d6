// Merges `patch` into the record at `path` of `object` and puts a new record there, so observers of that path
// see one change. Missing or non-record steps on the way become empty records.

import { isRecord } from '@ostrel/framework'

type Rec = Record<string, unknown>
const UNSAFE = new Set(['__proto__', 'prototype', 'constructor'])

export function mergedProperty<T extends Rec = Rec>(object: object, path: string, patch: Rec): T {
  const steps = path.split('.').filter(Boolean)
  if (!steps.length) throw new Error('mergedProperty needs a path')
  if (steps.some((s) => UNSAFE.has(s)) || Object.keys(patch ?? {}).some((k) => UNSAFE.has(k))) {
    throw new Error(`mergedProperty: unsafe key in ${JSON.stringify(path)}`)
  }
  let target = object as Rec
  for (const step of steps.slice(0, -1)) {
    if (!isRecord(target[step])) target[step] = {}
    target = target[step] as Rec
  }
  const last = steps[steps.length - 1]
  const current = isRecord(target[last]) ? (target[last] as Rec) : {}
  const merged = { ...current, ...(patch ?? {}) }
  target[last] = merged
  return merged as T
}
