/*
 * Checks with mocks, and no socket, that deferredTransport builds its transport on demand, shares
 * one build between opens and drops a build that failed.
 */
import { describe, expect, it, vi } from 'vitest'
import { deferredTransport, type Link, type Transport } from './transport'

const link = { deviceId: null, walletId: null } as unknown as Link
const handlers = { push: () => {}, lost: () => {} }

describe('deferredTransport', () => {
  it('makes its transport on the first open only, and opens every link through it', async () => {
    const inner: Transport = { open: vi.fn(async () => link) }
    const make = vi.fn(async () => inner)
    const t = deferredTransport(make)
    expect(make).not.toHaveBeenCalled()
    // Both opens start before make has settled, so they must share the one pending promise; a
    // third open then finds it resolved.
    await Promise.all([t.open(null, handlers), t.open(null, handlers)])
    await t.open(null, handlers)
    expect(make).toHaveBeenCalledTimes(1)
    expect(inner.open).toHaveBeenCalledTimes(3)
  })

  it('takes a make that fails for an unreachable service, and makes it again on the next open', async () => {
    const inner: Transport = { open: async () => link }
    // The first call rejects and later ones fall through to the resolved value set next, so two
    // calls prove that the failure was not kept.
    const make = vi.fn<() => Promise<Transport>>().mockRejectedValueOnce(new Error('chunk not loaded'))
    make.mockResolvedValue(inner)
    const t = deferredTransport(make)
    await expect(t.open(null, handlers)).rejects.toMatchObject({
      ex: 'KuConnectionException',
      params: { detail: 'chunk not loaded' },
    })
    await expect(t.open(null, handlers)).resolves.toBe(link)
    expect(make).toHaveBeenCalledTimes(2)
  })
})
