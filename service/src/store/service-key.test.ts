import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { loadServiceKey, SERVICE_KEY_FILE } from './index.ts'

const root = mkdtempSync(join(tmpdir(), 'ostrel-key-'))
afterAll(() => rmSync(root, { recursive: true, force: true }))

describe('service key', () => {
  it('makes a key file only the owner can read on the first start and reads it back later', () => {
    const dir = join(root, 'fresh', 'data')
    const key = loadServiceKey(dir, {})
    expect(key).toMatch(/^[0-9a-f]{64}$/)
    expect(statSync(join(dir, SERVICE_KEY_FILE)).mode & 0o777).toBe(0o600)
    expect(loadServiceKey(dir, {})).toBe(key)
  })

  it('takes the setting over the file', () => {
    const dir = join(root, 'env')
    loadServiceKey(dir, {})
    expect(loadServiceKey(dir, { OSTREL_SERVICE_KEY: ' from-setting ' })).toBe('from-setting')
    expect(readFileSync(join(dir, SERVICE_KEY_FILE), 'utf8')).not.toContain('from-setting')
  })
})
