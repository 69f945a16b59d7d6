import { describe, expect, it } from 'vitest'
import { fromBase64Url, toBase64Url } from './base64url'
import {
  CredentialsCryptoError,
  PBKDF2_ITERATIONS,
  isSealedBox,
  newSecret,
  open,
  seal,
  type SealedBox,
} from './credentials-crypto'

const share = newSecret(32)
const ctx = 'wallet-1|device-1'
const payload = {
  mnemonic: 'abandon ability able about above absent absorb abstract absurd abuse access accident',
  password: 'pw',
}

async function reason(p: () => Promise<unknown>) {
  try {
    await p()
    return 'opened'
  } catch (e) {
    return e instanceof CredentialsCryptoError ? e.reason : String(e)
  }
}

describe('credentials encryption', () => {
  it('opens with the same PIN, share and context, and stores nothing readable', async () => {
    const box = await seal(payload, '1234', share, ctx)
    expect(box.kdf).toMatchObject({ name: 'PBKDF2', hash: 'SHA-256', iterations: PBKDF2_ITERATIONS })
    const text = JSON.stringify(box)
    expect(text).not.toContain('abandon')
    expect(text).not.toContain('1234')
    expect(await open(box, '1234', share, ctx)).toEqual(payload)
  })

  it('refuses every wrong part', async () => {
    const box = await seal(payload, '1234', share, ctx)
    const flipped = fromBase64Url(box.ct)
    flipped[3] ^= 1
    const cases: [string, () => Promise<unknown>, string][] = [
      ['PIN', () => open(box, '1235', share, ctx), 'wrong-key'],
      ['share (the PIN alone is not enough)', () => open(box, '1234', newSecret(32), ctx), 'wrong-key'],
      ['context (box moved to another device)', () => open(box, '1234', share, 'wallet-1|device-2'), 'wrong-key'],
      ['ciphertext', () => open({ ...box, ct: toBase64Url(flipped) }, '1234', share, ctx), 'wrong-key'],
      ['share size', () => open(box, '1234', newSecret(16), ctx), 'bad-share'],
      ['share text', () => open(box, '1234', '%%%', ctx), 'bad-share'],
    ]
    for (const [what, p, expected] of cases) expect([what, await reason(p)]).toEqual([what, expected])
  })

  it('uses a new salt and nonce for every box', async () => {
    const a = await seal(payload, '1234', share, ctx)
    const b = await seal(payload, '1234', share, ctx)
    expect(a.kdf.salt).not.toBe(b.kdf.salt)
    expect(a.iv).not.toBe(b.iv)
    expect(a.ct).not.toBe(b.ct)
  })

  it('reads the PIN in one normal form, so a composed and a decomposed accent match', async () => {
    const box = await seal(payload, 'caf\u00e9', share, ctx)
    expect(await open(box, 'cafe\u0301', share, ctx)).toEqual(payload)
  })

  it.each([
    ['a lowered iteration count', (b: SealedBox) => ({ ...b, kdf: { ...b.kdf, iterations: 1000 } })],
    ['a huge iteration count', (b: SealedBox) => ({ ...b, kdf: { ...b.kdf, iterations: 1e9 } })],
    ['another hash', (b: SealedBox) => ({ ...b, kdf: { ...b.kdf, hash: 'SHA-1' } })],
    ['a short nonce', (b: SealedBox) => ({ ...b, iv: 'AAAA' })],
    ['no ciphertext', (b: SealedBox) => ({ ...b, ct: '' })],
  ])('refuses a stored box with %s before any work', async (_l, change) => {
    const box = change(await seal(payload, '1234', share, ctx)) as SealedBox
    expect(isSealedBox(box)).toBe(false)
    expect(await reason(() => open(box, '1234', share, ctx))).toBe('bad-box')
  })
})
