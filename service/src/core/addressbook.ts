// A wallet's address book: contacts shared by all of the wallet's devices. The service keeps what a device
// gave; the devices check an address against its coin and look a service user up before they pay one.
import { C, type AbEntryKuo } from '@ostrel/api'
import { addressToScript, findCoin } from '@ostrel/coins'
import type { AbEntryRow } from '../store/index.ts'
import { only, str, type Args } from './args.ts'
import type { Caller, CoreContext } from './context.ts'
import { badArg, KuError } from './errors.ts'
import { labelsArg } from './funds.ts'
import { newId } from './secrets.ts'

/** entries of one wallet's book */
export const AB_ENTRIES_MAX = 1000
const FIELDS = ['type', 'name', 'coin', 'address', 'alias', 'pubId', 'labels'] as const

const notFound = () => new KuError('KuInvalidArgumentException', 'The address book entry was not found')

const toKuo = ({ walletId: _w, ...e }: AbEntryRow): AbEntryKuo => e

/** An optional text: absent, null or empty is none. */
function optText(args: Args, key: string, max: number): string | null {
  const v = args[key]
  if (v === undefined || v === null || v === '') return null
  return str(args, key, { max })
}

/** The entry's fields from a device's arguments, each checked. */
function fieldsOf(args: Args): Omit<AbEntryRow, 'id' | 'walletId' | 'cd'> {
  const type = str(args, 'type', { max: 16 })
  if (type !== C.AB_TYPE_ADDRESS && type !== C.AB_TYPE_OSTREL) throw badArg('type must be an address or a user')
  const name = str(args, 'name', { max: 64 })
  if (!name.trim()) throw badArg('name is blank')
  const coin = findCoin(str(args, 'coin', { max: 16 }))
  if (!coin) throw badArg('coin is not known')
  const labels = labelsArg(args) ?? []
  let address = optText(args, 'address', 128)
  const alias = optText(args, 'alias', 64)
  const pubId = optText(args, 'pubId', 64)
  if (type === C.AB_TYPE_ADDRESS) {
    if (address === null) throw badArg('address is missing')
    address = address.trim()
    try {
      addressToScript(address, coin)
    } catch {
      throw badArg(`address is not an address of ${coin.unit}`)
    }
  } else if (pubId === null) {
    throw badArg('pubId is missing')
  }
  return { type, name, coin: coin.unit, address, alias, pubId, labels }
}

export function abList(ctx: CoreContext, caller: Caller, args: Args): { list: AbEntryKuo[] } {
  only(args, [])
  return { list: ctx.store.listAbEntries(caller.walletId).map(toKuo) }
}

export function abAdd(ctx: CoreContext, caller: Caller, args: Args): AbEntryKuo {
  only(args, FIELDS)
  const fields = fieldsOf(args)
  return ctx.store.transaction(() => {
    if (ctx.store.countAbEntries(caller.walletId) >= AB_ENTRIES_MAX) {
      throw badArg(`an address book holds at most ${AB_ENTRIES_MAX} entries`)
    }
    const row: AbEntryRow = { id: newId(), walletId: caller.walletId, cd: ctx.clock(), ...fields }
    ctx.store.insertAbEntry(row)
    return toKuo(row)
  })
}

function own(ctx: CoreContext, caller: Caller, args: Args): AbEntryRow {
  const e = ctx.store.getAbEntry(str(args, 'id', { max: 64 }))
  // another wallet's entry is not there for this caller
  if (!e || e.walletId !== caller.walletId) throw notFound()
  return e
}

export function abUpdate(ctx: CoreContext, caller: Caller, args: Args): AbEntryKuo {
  only(args, ['id', ...FIELDS])
  const fields = fieldsOf(args)
  return ctx.store.transaction(() => {
    const row = { ...own(ctx, caller, args), ...fields }
    ctx.store.replaceAbEntry(row)
    return toKuo(row)
  })
}

export function abDelete(ctx: CoreContext, caller: Caller, args: Args): { id: string } {
  only(args, ['id'])
  return ctx.store.transaction(() => {
    const e = own(ctx, caller, args)
    ctx.store.deleteAbEntry(e.id)
    return { id: e.id }
  })
}
