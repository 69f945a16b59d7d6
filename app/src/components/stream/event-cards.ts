// What the event cards of the stream read of an event: the name they show for it, and its times.
import type { StreamEntry, StreamEvent } from '@ostrel/ku-svcs/signed-in'

/** The event an entry shows, or null for an entry of another kind. */
export function eventOf(entry: StreamEntry | null | undefined): StreamEvent | null {
  const c = entry?.content
  return entry?.subclass === 'evt' && c && 'type' in c ? c : null
}

const textOf = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/**
 * The name a card gives the event's device: its name, else the id the event carries (a deleted device's `id`,
 * a new device's or a two-factor reset's `deviceId`); a new primary device by its name alone.
 */
export function eventLabel(event: StreamEvent | null): string {
  const kuo = event?.kuo ?? {}
  const name = textOf(kuo.name)
  switch (event?.type) {
    case 'deviceDeleted':
      return name || textOf(kuo.id)
    case 'newDeviceLogin':
    case 'tfaDisableProposal':
      return name || textOf(kuo.deviceId)
    default:
      return name
  }
}

/** A time of the event in ms since the epoch, or null when it has none. */
export function eventTime(event: StreamEvent | null, key: 'dateExecutable' | 'expireDate'): number | null {
  const v = event?.kuo?.[key]
  return typeof v === 'number' && Number.isFinite(v) ? v : null
}
