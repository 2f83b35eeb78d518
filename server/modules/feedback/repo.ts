import type { Db } from '../../db/index'
import { sendFeedback } from '../chat/repo'

/**
 * Keeps the member's feedback and hands it to the housing stewards in his customer-service conversation, in one
 * transaction: stored and delivered, or neither.
 */
export async function addFeedback(db: Db, memberNo: string, words: string, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.insertInto('feedbacks').values({ member_no: memberNo, words, created_at: now }).execute()
    await sendFeedback(trx, memberNo, `【意见反馈】${words}`, now)
  })
}
