import { hashPassword } from '../auth'
import type { Db } from './index'
import { seedHousing } from './seedHousing'
import { seedLandlordLeases, seedLeases, seedRents } from './seedLeases'
import { seedListing } from './seedListing'
import { seedTenant } from './seedTenant'
import { seedViewings } from './seedViewings'

export interface SeedOptions {
  /** The password of every demo member (setting SEED_PASSWORD). */
  password: string
}

// Tenants and landlords log in with their mobile number, staff with their job number; phone is what others dial.
export const demoMembers = [
  { memberNo: 'QT10000001', memberType: 'normal', nickname: '林小满', mobileNo: '13800138000', jobNo: null, phone: '13800138000', headPath: '/seed/avatar/avatar-1.jpg' },
  { memberNo: 'QT10000002', memberType: 'owner', nickname: '陈建国', mobileNo: '13800138001', jobNo: null, phone: '13800138001', headPath: '/seed/avatar/avatar-2.jpg' },
  { memberNo: 'QT10000003', memberType: 'steward', nickname: '周海峰', mobileNo: null, jobNo: 'GJ0001', phone: '13714265830', headPath: '/seed/avatar/avatar-3.jpg' },
  // The demo viewing steward also works in the housing workspace.
  { memberNo: 'QT10000004', memberType: 'lookSteward', nickname: '许嘉怡', mobileNo: null, jobNo: 'DK0001', phone: '13926807451', headPath: '/seed/avatar/avatar-4.jpg', alsoHousing: 1, team: '南山区 · 带看一组' },
  // A second landlord and a second housing steward, each with buildings of his own (seedHousing).
  { memberNo: 'QT10000005', memberType: 'owner', nickname: '邓永红', mobileNo: '13800138002', jobNo: null, phone: '13800138002', headPath: '' },
  { memberNo: 'QT10000006', memberType: 'steward', nickname: '罗志远', mobileNo: null, jobNo: 'GJ0002', phone: '13760231845', headPath: '' },
  // A second viewing steward, who takes the bookings handed back, and a second tenant with trips of his own (seedViewings).
  { memberNo: 'QT10000007', memberType: 'lookSteward', nickname: '何俊豪', mobileNo: null, jobNo: 'DK0002', phone: '13612345078', headPath: '', alsoHousing: 0, team: '福田区 · 带看一组' },
  { memberNo: 'QT10000008', memberType: 'normal', nickname: '周雨晴', mobileNo: '13800138003', jobNo: null, phone: '13800138003', headPath: '' },
  // Two tenants living in rooms of the demo landlord (seedLandlordLeases).
  { memberNo: 'QT10000021', memberType: 'normal', nickname: '王思远', mobileNo: '13800138021', jobNo: null, phone: '13800138021', headPath: '' },
  { memberNo: 'QT10000022', memberType: 'normal', nickname: '赵一鸣', mobileNo: '13800138022', jobNo: null, phone: '13800138022', headPath: '' },
] as const

/** Seeds an empty database in one transaction: demo members (who share the seed password, so its hash), versions, listings, the demo tenant's trips, browse history and leases, the viewing stewards' trips, deals and notes, the housing workspace's sister buildings. */
export async function seed(db: Db, options: SeedOptions): Promise<void> {
  const passwordHash = await hashPassword(options.password)
  const now = Date.now()
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('members')
      .values(
        demoMembers.map((m) => ({
          member_no: m.memberNo,
          member_type: m.memberType,
          nickname: m.nickname,
          head_path: m.headPath,
          mobile_no: m.mobileNo,
          job_no: m.jobNo,
          phone: m.phone,
          password_hash: passwordHash,
          created_at: now,
          also_housing: 'alsoHousing' in m ? m.alsoHousing : 0,
          team: 'team' in m ? m.team : '',
        })),
      )
      .execute()
    const content = '栖桐租房 1.0.0<br>找房、看房、签约一站完成'
    await trx
      .insertInto('versions')
      .values([
        { name: 'androidVersion', version: '1.0.0', url: '', content },
        { name: 'iosVersion', version: '1.0.0', url: '', content },
      ])
      .execute()
    await seedListing(trx)
    await seedTenant(trx, now)
    await seedLeases(trx, now)
    await seedViewings(trx, now)
    await seedHousing(trx)
    await seedLandlordLeases(trx, now)
    // Last, so that every signed lease seeded before has its months.
    await seedRents(trx, now)
  })
}
