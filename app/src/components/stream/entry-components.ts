// Which component shows a stream entry: one fixed table by kind, and for events by the dashed event type.
// A kind or event type missing from the table shows nothing; no name is built from text the service sent.
import type { Component } from 'vue'
import type { StreamEntry } from '@ostrel/ku-svcs/signed-in'
import EntryAddress from './entry-address.vue'
import EntryEvtDeviceDeleted from './entry-evt-device-deleted.vue'
import EntryEvtJoined from './entry-evt-joined.vue'
import EntryEvtNewDeviceLogin from './entry-evt-new-device-login.vue'
import EntryEvtNewPrimaryDevice from './entry-evt-new-primary-device.vue'
import EntryEvtPublicMsg from './entry-evt-public-msg.vue'
import EntryEvtTfaDisableProposal from './entry-evt-tfa-disable-proposal.vue'
import EntryHwm from './entry-hwm.vue'
import EntryLwm from './entry-lwm.vue'
import EntryPtx from './entry-ptx.vue'
import EntryTx from './entry-tx.vue'
import EntryTxm from './entry-txm.vue'

/** Every entry component of the stream, by name. */
export const ENTRY_COMPONENT_NAMES = [
  'stream/entry-tx',
  'stream/entry-ptx',
  'stream/entry-txm',
  'stream/entry-address',
  'stream/entry-evt-device-deleted',
  'stream/entry-evt-new-device-login',
  'stream/entry-evt-new-primary-device',
  'stream/entry-evt-tfa-disable-proposal',
  'stream/entry-evt-joined',
  'stream/entry-evt-public-msg',
  'stream/entry-hwm',
  'stream/entry-lwm',
] as const
export type EntryComponentName = (typeof ENTRY_COMPONENT_NAMES)[number]

/** The components built so far; the entry kinds add theirs here. */
export const ENTRY_COMPONENTS: Partial<Record<EntryComponentName, Component>> = {
  'stream/entry-address': EntryAddress,
  'stream/entry-evt-device-deleted': EntryEvtDeviceDeleted,
  'stream/entry-evt-new-device-login': EntryEvtNewDeviceLogin,
  'stream/entry-evt-new-primary-device': EntryEvtNewPrimaryDevice,
  'stream/entry-evt-tfa-disable-proposal': EntryEvtTfaDisableProposal,
  'stream/entry-evt-joined': EntryEvtJoined,
  'stream/entry-evt-public-msg': EntryEvtPublicMsg,
  'stream/entry-hwm': EntryHwm,
  'stream/entry-lwm': EntryLwm,
  'stream/entry-tx': EntryTx,
  'stream/entry-ptx': EntryPtx,
  'stream/entry-txm': EntryTxm,
}

/** The name of each kind's component; events are chosen by their dashed type below. */
const BY_KIND: Readonly<Record<string, EntryComponentName>> = {
  tx: 'stream/entry-tx',
  ptx: 'stream/entry-ptx',
  txm: 'stream/entry-txm',
  address: 'stream/entry-address',
  hwm: 'stream/entry-hwm',
  lwm: 'stream/entry-lwm',
}
const BY_EVENT: Readonly<Record<string, EntryComponentName>> = {
  'device-deleted': 'stream/entry-evt-device-deleted',
  'new-device-login': 'stream/entry-evt-new-device-login',
  'new-primary-device': 'stream/entry-evt-new-primary-device',
  'tfa-disable-proposal': 'stream/entry-evt-tfa-disable-proposal',
  joined: 'stream/entry-evt-joined',
  'public-msg': 'stream/entry-evt-public-msg',
}

/** The table's name for the entry, or null when the table has none. */
export function entryComponentName(entry: Pick<StreamEntry, 'subclass' | 'contentType'>): EntryComponentName | null {
  const table = entry.subclass === 'evt' ? BY_EVENT : BY_KIND
  const key = entry.subclass === 'evt' ? entry.contentType : entry.subclass
  return Object.hasOwn(table, key) ? table[key]! : null
}

/** The component of the entry, or null: nothing is shown for it. */
export function entryComponent(entry: Pick<StreamEntry, 'subclass' | 'contentType'>): Component | null {
  const name = entryComponentName(entry)
  return (name && ENTRY_COMPONENTS[name]) ?? null
}
