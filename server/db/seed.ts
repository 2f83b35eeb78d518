import { hashPassword } from '../auth'
import type { Db } from './index'
import { seedListing } from './seedListing'

export interface SeedOptions {
  /** The password of every demo member (setting SEED_PASSWORD). */
  password: string
}

export const demoMembers = [
  { memberNo: 'QT10000001', memberType: 'normal', nickname: '林小满', mobileNo: '13800138000', headPath: '/seed/avatar/avatar-1.jpg' },
  { memberNo: 'QT10000002', memberType: 'owner', nickname: '陈建国', mobileNo: '13800138001', headPath: '/seed/avatar/avatar-2.jpg' },
  { memberNo: 'QT10000003', memberType: 'steward', nickname: '周海峰', mobileNo: 'GJ0001', headPath: '/seed/avatar/avatar-3.jpg' },
  { memberNo: 'QT10000004', memberType: 'lookSteward', nickname: '许嘉怡', mobileNo: 'DK0001', headPath: '/seed/avatar/avatar-4.jpg' },
] as const

/** Demo members of every role; they share the seed password by design, so they share its hash. */
export function seedMembers(db: Db, passwordHash: string): void {
  const insert = db.prepare(
    `INSERT INTO members (member_no, member_type, nickname, head_path, mobile_no, password_hash, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const now = Date.now()
  for (const m of demoMembers) insert.run(m.memberNo, m.memberType, m.nickname, m.headPath, m.mobileNo, passwordHash, now)
}

export function seedVersions(db: Db): void {
  const insert = db.prepare('INSERT INTO versions (name, version, url, content) VALUES (?, ?, ?, ?)')
  insert.run('androidVersion', '1.0.0', '', '栖桐租房 1.0.0<br>找房、看房、签约一站完成')
  insert.run('iosVersion', '1.0.0', '', '栖桐租房 1.0.0<br>找房、看房、签约一站完成')
}

/** Seeds an empty database in one transaction: demo members, versions, then the listings. */
export async function seed(db: Db, options: SeedOptions): Promise<void> {
  const hash = await hashPassword(options.password)
  db.transaction(() => {
    seedMembers(db, hash)
    seedVersions(db)
    seedListing(db)
  })()
}
