import { describe, expect, it } from 'vitest'
import { isKuError } from '@ostrel/api'
import { cardCode, decodeGenerator, encodeGenerator, generatorInfo, readCardCode } from './backup-card'

const FAST = 1000
const entropy = Uint8Array.from({ length: 16 }, (_, i) => i * 17)

async function rejection(p: Promise<unknown>) {
  try {
    await p
  } catch (e) {
    if (isKuError(e)) return e
    throw e
  }
  throw new Error('expected a rejection')
}

describe('backup generator', () => {
  it('a plain generator is the entropy itself, and opens without a passphrase', async () => {
    const g = await encodeGenerator(entropy)
    expect(g).toBe('00112233445566778899aabbccddeeff')
    expect(generatorInfo(g)).toEqual({ encrypted: false, bytes: 16 })
    expect(await decodeGenerator(g)).toEqual(entropy)
    // a passphrase given for a plain card changes nothing
    expect(await decodeGenerator(g, 'whatever')).toEqual(entropy)
  })

  it('an encrypted generator opens only with its passphrase', async () => {
    const g = await encodeGenerator(entropy, 'correct horse', FAST)
    expect(generatorInfo(g)).toEqual({ encrypted: true, bytes: 28 })
    expect(g).not.toContain('00112233445566778899aabbccddeeff')
    expect(await decodeGenerator(g, 'correct horse', FAST)).toEqual(entropy)
    expect((await rejection(decodeGenerator(g, 'correct horsE', FAST))).ex).toBe('KuLoginWrongSignatureException')
    expect((await rejection(decodeGenerator(g, '', FAST))).ex).toBe('KuInvalidArgumentException')
    // a new salt each time: two backups of one wallet differ
    expect(await encodeGenerator(entropy, 'correct horse', FAST)).not.toBe(g)
  })

  it.each([
    ['upper-case hex', '00112233445566778899AABBCCDDEEFF'],
    ['an odd length', '0011223344556677889'],
    ['a size that is no entropy', '00'.repeat(12)],
    ['not hex', 'zz'.repeat(16)],
    ['empty', ''],
  ])('%s is no generator', (_, g) => {
    expect(generatorInfo(g)).toBeNull()
    expect(() => cardCode(g)).toThrow()
  })
})

describe('card code', () => {
  it('is the scheme and the generator, and reads back', () => {
    const g = '00112233445566778899aabbccddeeff'
    expect(cardCode(g)).toBe(`ostrel+seed:${g}`)
    expect(readCardCode({ data: cardCode(g), scheme: 'ostrel+seed', address: g })).toEqual({
      kind: 'card',
      generator: g,
      encrypted: false,
    })
  })
})
