import { DEFAULT_NOTICE_SETTINGS, type NoticeSettings, type NoticeSwitch } from '../../../src/api/contract'
import type { Db } from '../../db/index'

const asSwitch = (value: number): NoticeSwitch => (value === 1 ? 1 : 0)

/** The member's two notice switches; the defaults while he has never changed them. */
export async function noticeSettings(db: Db, memberNo: string): Promise<NoticeSettings> {
  const row = await db.selectFrom('notice_settings').select(['system_notice', 'in_app_notice']).where('member_no', '=', memberNo).executeTakeFirst()
  return row ? { systemNotice: asSwitch(row.system_notice), inAppNotice: asSwitch(row.in_app_notice) } : DEFAULT_NOTICE_SETTINGS
}

/**
 * Changes the switches given, in one statement, so two devices each flipping another switch at once keep both
 * changes; answers the switches as they now are.
 */
export async function saveNoticeSettings(db: Db, memberNo: string, change: Partial<NoticeSettings>, now: number): Promise<NoticeSettings> {
  await db
    .insertInto('notice_settings')
    .values({
      member_no: memberNo,
      system_notice: change.systemNotice ?? DEFAULT_NOTICE_SETTINGS.systemNotice,
      in_app_notice: change.inAppNotice ?? DEFAULT_NOTICE_SETTINGS.inAppNotice,
      updated_at: now,
    })
    .onConflict((oc) =>
      oc.column('member_no').doUpdateSet({
        ...(change.systemNotice === undefined ? {} : { system_notice: change.systemNotice }),
        ...(change.inAppNotice === undefined ? {} : { in_app_notice: change.inAppNotice }),
        updated_at: now,
      }),
    )
    .execute()
  return noticeSettings(db, memberNo)
}
