// The discussion of a payment among its signers.
import type { PtxMessage } from '@ostrel/api'
import { only, str, type Args } from '../args.ts'
import type { Caller, CoreContext } from '../context.ts'
import { newId } from '../secrets.ts'
import { find, save, type Changed } from './records.ts'

const MESSAGE_MAX_CHARS = 2000

/**
 * Messages live inside the payment's document, so the load, the append and the save share one
 * transaction; a message added between them would otherwise be overwritten.
 */
export function msgSendToPtx(ctx: CoreContext, caller: Caller, args: Args): Changed & { message: PtxMessage } {
  only(args, ['pubId', 'id', 'text'])
  const text = str(args, 'text', { min: 1, max: MESSAGE_MAX_CHARS })
  return ctx.store.transaction(() => {
    const { a, doc } = find(ctx, caller, args)
    // Stored without accountPubId, because that field is the reading member's own and is filled in
    // for each reply.
    const message: Omit<PtxMessage, 'accountPubId'> = {
      id: newId(),
      ptxId: doc.kuo.id,
      type: 'T',
      sender: a.member.pubId,
      text,
      cd: ctx.clock(),
      payload: {},
    }
    doc.messages.push(message)
    save(ctx, a.account.id, doc)
    return {
      accountId: a.account.id,
      doc,
      creatorOnly: doc.kuo.status === 'prepared',
      message: { ...message, accountPubId: a.member.pubId },
    }
  })
}

/**
 * The lookup through find() keeps the discussion of an unproposed payment to its creator.
 */
export function ptxMessages(ctx: CoreContext, caller: Caller, args: Args): { list: PtxMessage[] } {
  only(args, ['pubId', 'id'])
  const { a, doc } = find(ctx, caller, args)
  return { list: doc.messages.map((m) => ({ ...m, accountPubId: a.member.pubId })) }
}
