/*
 * Builds the whole demo catalogue in memory and writes it to the database in one run of inserts at
 * the end. seedListing first reads members and metro stations, so those tables must be filled
 * before it is called, while readSeedMedia supplies picture and video paths from the manifest. The
 * constant tables are the raw material, and nested loops over estates, floors and rooms combine
 * them by drawing from shared number sequences, which makes the order of calls part of the result.
 * A second pass over the finished rooms then hands out covers and gives the first banner its
 * target, so rooms and menus cannot be written any earlier.
 */
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Insertable } from 'kysely'
import type { MenuType } from '../../src/api/contract'
import type { Db } from './index'
import { fen } from './money'
import { offsetPosition, WALK_FACTOR } from '../modules/building/metro'
import { estatesWithoutStation, nearestMetro } from './seedMetro'
import type { Schema } from './schema'

// The demo cities: 深圳 and 广州, their districts and streets, estates and urban villages, ~40 buildings and their rooms.
// Everything is drawn from a fixed-seed generator, so every fresh database holds the same listings.

const manifestFile = fileURLToPath(new URL('../seed-media/seed/manifest.json', import.meta.url))

/**
 * These names serve both as keys under the manifest's rooms part and as keys of SeedMedia.rooms,
 * so a renamed entry must change in the manifest as well or its pictures come back empty.
 */
const roomParts = ['img', 'bedroomImg', 'kitchenImg', 'toiletImg', 'balconyImg'] as const
type RoomPart = (typeof roomParts)[number]

/** Stored paths of the seed pictures and videos, as the media manifest lists them. */
export interface SeedMedia {
  /** Pictures per room part, keyed by the room record's field. */
  rooms: Record<RoomPart, string[]>
  banners: string[]
  /** Icon of each room fitting, keyed by the fitting's name. */
  fittings: Record<string, string>
  /** Each video with its poster, the cover of a room that has no picture of its own. */
  videos: { video: string; cover: string }[]
}

/**
 * Takes whatever JSON holds and keeps only strings below /seed/. Anything that is not an array
 * counts as an empty list, so callers need no checks of their own.
 */
const paths = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v.startsWith('/seed/')) : []

/** Reads the media manifest; a missing manifest, or a part it lacks, gives no pictures there. */
export function readSeedMedia(file = manifestFile): SeedMedia {
  // Only an absent file is tolerated here; a file that exists but holds malformed JSON makes
  // JSON.parse throw, and the seeding stops.
  const manifest = existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>) : {}
  const rooms = (manifest.rooms ?? {}) as Record<string, unknown>
  const videos = Array.isArray(manifest.videos) ? (manifest.videos as Record<string, unknown>[]) : []
  // The casts here check nothing at run time; each value is tested later, when it goes through
  // paths.
  const fittings = (manifest.fittings ?? {}) as Record<string, unknown>
  // Each part is filtered on its own, so one bad entry costs only itself. A fitting's icon goes
  // through paths as a list of one, which yields one pair or none, and a video is dropped unless
  // both it and its cover are valid paths.
  return {
    rooms: Object.fromEntries(roomParts.map((part) => [part, paths(rooms[part])])) as Record<RoomPart, string[]>,
    banners: paths(manifest.banners),
    fittings: Object.fromEntries(Object.entries(fittings).flatMap(([name, icon]) => paths([icon]).map((path) => [name, path]))),
    videos: videos
      .filter((v) => paths([v?.video]).length && paths([v?.cover]).length)
      .map((v) => ({ video: v.video as string, cover: v.cover as string })),
  }
}

/** mulberry32: small, fast and the same on every machine. */
function generator(seed: number) {
  // The state is kept as an unsigned 32-bit integer. Math.imul and the shifts below work on 32
  // bits as well, which is what makes the sequence repeat exactly.
  let a = seed >>> 0
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The unsigned shift leaves at most 4294967295, so the quotient lies from 0 up to but not
    // including 1. The index calculations below rely on never reaching 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  // Both ends are included: int(2, 4) with a draw of 0.5 gives 2 + floor(1.5) = 3.
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1))
  // Uses up one draw whatever the length of the list. An empty list gives undefined, despite the
  // declared type.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]
  const chance = (p: number) => next() < p
  // Picks distinct positions by removing each chosen item from a copy, so the caller's list is
  // untouched and the result comes in drawn order, not list order. It spends one draw on the
  // count, even when min equals max, and one more for each item; a list shorter than the count is
  // returned whole, shuffled.
  const some = <T>(list: readonly T[], min: number, max: number): T[] => {
    const copy = [...list]
    const count = Math.min(copy.length, int(min, max))
    const out: T[] = []
    for (let i = 0; i < count; i++) out.push(copy.splice(Math.floor(next() * copy.length), 1)[0])
    return out
  }
  return { int, pick, chance, some }
}

/**
 * Order matters: a street's position becomes the last three digits of its number, so 南头街道, first
 * in 440305, is 440305001. Append new streets at the end to keep the existing numbers and sort
 * values.
 */
const districts = [
  { no: '440305', name: '南山区', streets: ['南头街道', '南山街道', '沙河街道', '蛇口街道', '招商街道', '粤海街道', '桃源街道', '西丽街道'] },
  { no: '440304', name: '福田区', streets: ['园岭街道', '南园街道', '福田街道', '沙头街道', '香蜜湖街道', '梅林街道', '莲花街道', '华富街道', '福保街道', '华强北街道'] },
  { no: '440303', name: '罗湖区', streets: ['桂园街道', '黄贝街道', '东门街道', '翠竹街道', '南湖街道', '笋岗街道', '东湖街道', '莲塘街道', '东晓街道', '清水河街道'] },
  { no: '440306', name: '宝安区', streets: ['新安街道', '西乡街道', '航城街道', '福永街道', '福海街道', '沙井街道', '新桥街道', '松岗街道', '燕罗街道', '石岩街道'] },
  { no: '440307', name: '龙岗区', streets: ['平湖街道', '坂田街道', '布吉街道', '吉华街道', '南湾街道', '横岗街道', '龙城街道', '龙岗街道', '坪地街道'] },
  { no: '440309', name: '龙华区', streets: ['观湖街道', '民治街道', '龙华街道', '大浪街道', '福城街道', '观澜街道'] },
  { no: '440311', name: '光明区', streets: ['光明街道', '公明街道', '新湖街道', '凤凰街道', '玉塘街道', '马田街道'] },
  { no: '440310', name: '坪山区', streets: ['坪山街道', '马峦街道', '碧岭街道', '石井街道', '坑梓街道', '龙田街道'] },
  { no: '440308', name: '盐田区', streets: ['梅沙街道', '盐田街道', '沙头角街道', '海山街道'] },
] as const

// The second city, so that choosing a city changes the rooms.
const guangzhouDistricts = [
  { no: '440106', name: '天河区', streets: ['石牌街道', '林和街道', '棠下街道', '车陂街道', '猎德街道', '冼村街道'] },
  { no: '440104', name: '越秀区', streets: ['北京街道', '农林街道', '东山街道'] },
  { no: '440105', name: '海珠区', streets: ['赤岗街道', '新港街道', '南洲街道'] },
  { no: '440111', name: '白云区', streets: ['三元里街道', '同和街道', '京溪街道'] },
  { no: '440113', name: '番禺区', streets: ['市桥街道', '大石街道'] },
  { no: '440103', name: '荔湾区', streets: ['逢源街道', '沙面街道'] },
] as const

/**
 * The names must match the city text stored on buildings, because the covers are handed out by
 * comparing the two strings.
 */
const cities = [
  { no: '440300', name: '深圳市', districts },
  { no: '440100', name: '广州市', districts: guangzhouDistricts },
] as const

/**
 * The profiles, introductions and display names are Records over this union, so a new house type
 * does not compile until each of them has an entry.
 */
type HouseType = 'brandApartment' | 'apartment' | 'house' | 'dormitory'
/**
 * Derived from the literal names above, so a misspelt district in an estate is a compile error.
 * Streets are plain strings there and get no such check.
 */
type District = (typeof districts)[number]['name'] | (typeof guangzhouDistricts)[number]['name']

// Estates and urban villages, each on a real street of its district; 深圳's, then 广州's.
const estates: { city?: '广州市'; district: District; street: string; village: string; types: HouseType[] }[] = [
  { district: '南山区', street: '沙河街道', village: '白石洲', types: ['house', 'apartment'] },
  { district: '南山区', street: '南头街道', village: '南头古城', types: ['house', 'brandApartment'] },
  { district: '南山区', street: '粤海街道', village: '大冲', types: ['brandApartment', 'apartment'] },
  { district: '南山区', street: '南山街道', village: '南山村', types: ['house'] },
  { district: '南山区', street: '西丽街道', village: '大磡村', types: ['house', 'dormitory'] },
  { district: '南山区', street: '蛇口街道', village: '渔一村', types: ['apartment'] },
  { district: '福田区', street: '福田街道', village: '岗厦', types: ['apartment', 'brandApartment'] },
  { district: '福田区', street: '沙头街道', village: '上沙村', types: ['house', 'apartment'] },
  { district: '福田区', street: '沙头街道', village: '下沙村', types: ['house'] },
  { district: '福田区', street: '福保街道', village: '石厦', types: ['apartment'] },
  { district: '福田区', street: '梅林街道', village: '梅林一村', types: ['apartment'] },
  { district: '罗湖区', street: '东门街道', village: '湖贝', types: ['house'] },
  { district: '罗湖区', street: '翠竹街道', village: '水贝', types: ['apartment', 'dormitory'] },
  { district: '罗湖区', street: '南湖街道', village: '渔民村', types: ['brandApartment'] },
  { district: '罗湖区', street: '东湖街道', village: '布心', types: ['house', 'apartment'] },
  { district: '罗湖区', street: '东湖街道', village: '百仕达', types: ['apartment'] },
  { district: '宝安区', street: '航城街道', village: '固戍', types: ['house', 'dormitory'] },
  { district: '宝安区', street: '西乡街道', village: '西乡河西', types: ['apartment'] },
  { district: '宝安区', street: '福永街道', village: '福永凤凰', types: ['dormitory'] },
  { district: '宝安区', street: '新安街道', village: '上合村', types: ['house', 'brandApartment'] },
  { district: '龙岗区', street: '坂田街道', village: '岗头', types: ['house', 'dormitory'] },
  { district: '龙岗区', street: '坂田街道', village: '五和', types: ['apartment', 'brandApartment'] },
  { district: '龙岗区', street: '布吉街道', village: '布吉老墟', types: ['house'] },
  { district: '龙岗区', street: '南湾街道', village: '南岭村', types: ['apartment'] },
  { district: '龙华区', street: '民治街道', village: '白石龙', types: ['house', 'apartment'] },
  { district: '龙华区', street: '龙华街道', village: '上塘', types: ['brandApartment'] },
  { district: '龙华区', street: '龙华街道', village: '清湖', types: ['dormitory', 'house'] },
  { district: '龙华区', street: '大浪街道', village: '大浪', types: ['dormitory'] },
  { district: '光明区', street: '公明街道', village: '上村', types: ['house'] },
  { district: '坪山区', street: '坪山街道', village: '六和', types: ['apartment'] },
  { city: '广州市', district: '天河区', street: '石牌街道', village: '石牌村', types: ['house', 'apartment'] },
  { city: '广州市', district: '天河区', street: '棠下街道', village: '棠下村', types: ['house'] },
  { city: '广州市', district: '天河区', street: '车陂街道', village: '车陂村', types: ['house', 'dormitory'] },
  { city: '广州市', district: '天河区', street: '猎德街道', village: '猎德', types: ['brandApartment'] },
  { city: '广州市', district: '越秀区', street: '农林街道', village: '东山口', types: ['apartment'] },
  { city: '广州市', district: '海珠区', street: '赤岗街道', village: '客村', types: ['house', 'apartment'] },
  { city: '广州市', district: '海珠区', street: '南洲街道', village: '沥滘村', types: ['house'] },
  { city: '广州市', district: '白云区', street: '三元里街道', village: '三元里', types: ['house', 'dormitory'] },
  { city: '广州市', district: '番禺区', street: '大石街道', village: '大石', types: ['apartment', 'brandApartment'] },
  { city: '广州市', district: '荔湾区', street: '逢源街道', village: '西关', types: ['apartment'] },
]

const publicConfigs = ['电梯', '门禁', '24小时监控', '快递柜', '停车场', '公共洗衣房', '健身房', '保安巡逻', '垃圾分类', '电动车充电桩', '公共厨房', '休闲区']
/**
 * The names are also the keys for looking up icons in the media manifest, and a position becomes
 * the configuration number, RC001 to RC016. Renaming an entry loses its icon; reordering renumbers
 * the fittings.
 */
const roomConfigs = ['空调', '洗衣机', '冰箱', '热水器', '床', '衣柜', '书桌', '宽带', '电视', '沙发', '燃气灶', '微波炉', '油烟机', '独立卫浴', '智能门锁', '窗帘']

const directions = ['东', '南', '西', '北', '东南', '东北', '西南', '西北', '南北']
/**
 * Rooms draw from the first four only, so 毛坯 appears as a menu choice but on no seeded room. A new
 * entry placed before it would change which ones rooms can get.
 */
const renovations = ['精装修', '简装修', '普通装修', '豪华装修', '毛坯']
const payModes = ['押一付一', '押一付三', '押二付一', '押二付三', '半年付', '年付']
const lockTypes = ['智能门锁', '密码锁', '指纹锁', '机械锁']

/**
 * Rent and layout bands for the search filter. shopNo is the lower bound (inclusive) and other the
 * upper bound (exclusive; '' = none): rent in yuan per month, layout in rooms (室).
 */
export const rentBands = [
  { name: '1500元以下', shopNo: '0', other: '1500' },
  { name: '1500-2500元', shopNo: '1500', other: '2500' },
  { name: '2500-3500元', shopNo: '2500', other: '3500' },
  { name: '3500-5000元', shopNo: '3500', other: '5000' },
  { name: '5000-8000元', shopNo: '5000', other: '8000' },
  { name: '8000元以上', shopNo: '8000', other: '' },
]
/**
 * Each band starts where the one before it ends, and the lower bound wins: a layout with 2 rooms
 * belongs to 二居室, not 一居室. The last band has no upper bound.
 */
export const layoutBands = [
  { name: '一居室', shopNo: '1', other: '2' },
  { name: '二居室', shopNo: '2', other: '3' },
  { name: '三居室', shopNo: '3', other: '4' },
  { name: '四居室及以上', shopNo: '4', other: '' },
]

// What each house type rents for and how it is laid out: [rooms, halls, baths], rent range in yuan.
const typeProfiles: Record<HouseType, { layouts: [number, number, number][]; rent: [number, number]; floors: [number, number]; area: [number, number] }> = {
  brandApartment: { layouts: [[1, 0, 1], [1, 1, 1], [2, 1, 1], [3, 1, 2]], rent: [3200, 9800], floors: [12, 32], area: [25, 90] },
  apartment: { layouts: [[1, 0, 1], [1, 1, 1], [2, 1, 1], [3, 2, 1], [4, 2, 2]], rent: [2000, 7800], floors: [8, 28], area: [30, 120] },
  house: { layouts: [[1, 0, 1], [1, 1, 1], [2, 1, 1], [3, 1, 1]], rent: [1200, 4200], floors: [5, 9], area: [15, 75] },
  dormitory: { layouts: [[1, 0, 1], [2, 0, 1], [4, 1, 2]], rent: [1200, 2600], floors: [5, 8], area: [18, 60] },
}

const buildingNames = ['1栋', '2栋', '3栋', '5栋', '6栋', '8栋', 'A座', 'B座', 'C座', '东座', '西座', '12栋', '18栋', '21栋']
/**
 * The first name is kept for the demo landlord's buildings; the others are drawn from the rest of
 * the list.
 */
const ownerNames = ['陈建国', '黄伟明', '李淑芬', '张志强', '刘德胜', '吴美玲', '郑国华', '林振东', '何丽珍', '罗永康']
const doorRemarks = ['大门密码 1234#，进门左手边电梯', '门禁刷卡进入，卡在一楼管理处领取', '从小区北门进，保安亭登记后直行', '一楼便利店旁的铁门，按 0 号门铃', '巷口第二栋，楼下有快递柜']

const introduces: Record<HouseType, string[]> = {
  brandApartment: [
    '品牌公寓统一管理，前台 24 小时值守，每周公区保洁。房间朝向好、采光足，家电全新，拎包入住。',
    '近地铁站步行 5 分钟，楼下商超、餐饮齐全。公寓配健身房和共享厨房，适合刚来深圳的上班族。',
  ],
  apartment: [
    '小区环境安静，绿化好，物业管理规范。房间南北通透，客厅带阳台，周边学校、医院配套完善。',
    '电梯房，户型方正，家具家电齐全。步行可到公交站和菜市场，通勤方便，房东好沟通。',
  ],
  house: [
    '城中村握手楼，租金实惠，楼下就是小吃街和便利店。房间干净，独立卫浴，水电按民用价收取。',
    '新装修民房，门禁+监控，安全有保障。步行 8 分钟到地铁站，适合预算有限的年轻人。',
  ],
  dormitory: [
    '员工宿舍整栋出租，可按间或按床位签约。楼下有食堂和洗衣房，离工业园区步行 10 分钟。',
    '宿舍配空调、热水器和上床下桌，统一管理，水电公摊透明，适合企业批量安置员工。',
  ],
}

/**
 * Fills up with zeros but never cuts: pad(7, 3) gives 007, while pad(1234, 3) stays 1234.
 */
function pad(n: number, width: number): string {
  return String(n).padStart(width, '0')
}

type Rows<T extends keyof Schema> = Insertable<Schema[T]>[]

/**
 * Where a seeded building stands: its walk away from its estate's station, in a direction of the two draws (kept
 * from when they placed buildings at random, so that every later draw stays the same); an estate without a station
 * stands where `estatesWithoutStation` puts it.
 */
function seededPosition(city: string, village: string, stations: Map<string, Schema['metro_stations']>, drawA: number, drawB: number) {
  // The walk table is keyed by village and the station map by city and station name. If either
  // lookup fails, the fallback table is tried, and a village missing there too gets null
  // coordinates.
  const metro = nearestMetro[village]
  const station = metro && stations.get(`${city}/${metro.station}`)
  if (!station) return estatesWithoutStation[village] ?? { longitude: null, latitude: null }
  // The two draws are folded into tenths of a degree and then turned into radians. With drawA 3
  // and drawB 100, 7600 % 3600 leaves 400, which is 40 degrees or about 0.70 radians. The distance
  // is the walk in metres divided by WALK_FACTOR.
  return offsetPosition(station, metro.distance / WALK_FACTOR, ((drawA * 2500 + drawB) % 3600) / 1800 * Math.PI)
}

/**
 * Seeds the listings; the demo members' parts (buildings, applications) only for those present. Runs in the
 * caller's transaction.
 */
export async function seedListing(db: Db, media: SeedMedia = readSeedMedia()): Promise<void> {
  // Every call on this generator advances one shared sequence, so adding, removing or moving a
  // draw changes all listing values drawn after it.
  const rnd = generator(20260224)
  // Pictures are drawn from a generator of their own, so the listings stay the same whatever media there is.
  const mediaRnd = generator(7)
  // Fixed timeline so that "newest first" is the same on every fresh database.
  const epoch = Date.UTC(2026, 9, 1, 2, 0, 0)
  // In milliseconds, like the epoch and every timestamp computed from it.
  const hour = 3600_000
  // Members have to be inserted before this runs. A demo member who is absent becomes undefined
  // here and null in the rows below, so no row names a member that does not exist.
  const present = new Set((await db.selectFrom('members').select('member_no').execute()).map((m) => m.member_no))
  const demo = (memberNo: string) => (present.has(memberNo) ? memberNo : undefined)
  const tenant = demo('QT10000001')
  const landlord = demo('QT10000002')
  const steward = demo('QT10000003')
  // Keyed by city and name together, so that stations of the same name in two cities stay apart.
  // If the table is still empty, buildings keep their station name and distance but get no
  // position from them.
  const stations = new Map((await db.selectFrom('metro_stations').selectAll().execute()).map((s) => [`${s.city}/${s.name}`, s]))

  // Area tree and streets.
  const areas: Rows<'areas'> = [{ area_no: '440000', parent_no: null, name: '广东省', level: 1, sort: 1 }]
  const streets: Rows<'streets'> = []
  // Province, cities and districts go into one list with each parent ahead of its children;
  // streets go into a list of their own and point to their district by number.
  cities.forEach((city, c) => {
    areas.push({ area_no: city.no, parent_no: '440000', name: city.name, level: 2, sort: c + 1 })
    city.districts.forEach((d, i) => {
      areas.push({ area_no: d.no, parent_no: city.no, name: d.name, level: 3, sort: i + 1 })
      d.streets.forEach((s, j) => streets.push({ street_no: `${d.no}${pad(j + 1, 3)}`, area_no: d.no, name: s, sort: j + 1 }))
    })
  })

  // Facilities.
  const publicRows: Rows<'public_configs'> = publicConfigs.map((name, i) => ({ public_config_no: `PC${pad(i + 1, 3)}`, name, sort: i + 1 }))
  const publicNos = publicRows.map((p) => p.public_config_no)
  // A fitting without an icon in the manifest is still created, with an empty icon.
  const roomConfigRows: Rows<'room_configs'> = roomConfigs.map((name, i) => ({
    config_no: `RC${pad(i + 1, 3)}`,
    name,
    icon: media.fittings[name] ?? '',
    sort: i + 1,
  }))
  const configNos = roomConfigRows.map((c) => c.config_no)

  // Menus: banners and the room_config lists.
  const menus: Rows<'menus'> = []
  // The empty defaults come first and the extras are spread last, so a caller names only the
  // columns that matter to it.
  const menu = (menu_no: string, menu_type: MenuType, parent_no: string | null, name: string, sort: number, more: { logo?: string; shop_no?: string; other?: string } = {}) =>
    menus.push({ menu_no, menu_type, parent_no, name, logo: '', shop_no: '', other: '', size: '', sort, ...more })
  menu('index_banner', 'image_type', null, '首页轮播', 1)
  // A banner's target, an address within the app, is its `other`; the first one's room is chosen below.
  const banners = [
    { title: '真房源 真价格', target: '' },
    { title: '品牌公寓 拎包入住', target: '/pages/houselist/houselist?houseType=brandApartment' },
    { title: '城中村好房 月租千元起', target: '/pages/houselist/houselist?houseType=house' },
  ]
  banners.forEach(({ title, target }, i) => {
    // Pictures are reused in turn when there are fewer of them than banners: with two pictures,
    // the third banner shows the first again.
    const logo = media.banners.length ? media.banners[i % media.banners.length] : ''
    menu(`BN${pad(i + 1, 3)}`, 'image_type', 'index_banner', title, i + 1, { logo, other: target })
  })
  const lists: { parent: string; title: string; options: { name: string; shopNo?: string; other?: string }[] }[] = [
    { parent: 'rentScreen', title: '租金', options: rentBands },
    { parent: 'roomTypeScreen', title: '户型', options: layoutBands },
    { parent: 'direction', title: '朝向', options: directions.map((name) => ({ name })) },
    { parent: 'renovation', title: '装修', options: renovations.map((name) => ({ name })) },
    { parent: 'payMode', title: '付款方式', options: payModes.map((name) => ({ name })) },
    { parent: 'lockType', title: '门锁类型', options: lockTypes.map((name) => ({ name })) },
  ]
  // A list's key is the number of its heading and the prefix of its options. The second rent
  // option is therefore rentScreen_2, with 1500 in shop_no and 2500 in other.
  lists.forEach((list, i) => {
    menu(list.parent, 'room_config', null, list.title, i + 1)
    list.options.forEach((o, j) =>
      menu(`${list.parent}_${j + 1}`, 'room_config', list.parent, o.name, j + 1, { shop_no: o.shopNo ?? '', other: o.other ?? '' }),
    )
  })

  // Buildings, floors, rooms.
  const buildings: Rows<'buildings'> = []
  const buildingPublic: Rows<'building_public_configs'> = []
  const floorRows: Rows<'floors'> = []
  const rooms: Rows<'rooms'>[number][] = []
  const configLinks: Rows<'room_config_links'> = []
  // Draws from the picture generator, unlike rnd.some. Using rnd for a picture would make the
  // listings depend on the media.
  const some = (list: string[], min: number, max: number) => mediaRnd.some(list, min, max)

  const ownedBuildings: string[] = []
  // Runs on across all buildings, so it gives unique room numbers and also pushes each room's
  // creation time forward.
  let roomSeq = 0
  estates.forEach((estate, i) => {
    const buildingNo = `B${pad(i + 1, 4)}`
    // The type follows from the estate's position, not from a draw: 南头古城 has index 1 and two
    // types, so 1 % 2 picks brandApartment. An estate inserted in the middle shifts the types of
    // those after it.
    const houseType = estate.types[i % estate.types.length]
    const profile = typeProfiles[houseType]
    // The demo landlord owns every fourth building; the others belong to landlords not on the platform yet.
    const ownedByDemo = landlord !== undefined && i % 4 === 1
    // Has to happen before the row is built, because the status and reminder below look at the
    // length of this list. The first two owned buildings see lengths 1 and 2 and become stale; the
    // third sees 3 and is current.
    if (ownedByDemo) ownedBuildings.push(buildingNo)
    const floorAll = rnd.int(profile.floors[0], profile.floors[1])
    const building = rnd.pick(buildingNames)
    const createdAt = epoch + i * 24 * hour
    // Properties are evaluated from top to bottom, so their order here is also the order of the
    // draws. The two draws for the position are made even for an estate that takes its place from
    // the fallback table.
    buildings.push({
      building_no: buildingNo,
      owner_no: ownedByDemo ? landlord : null,
      owner_name: ownedByDemo ? '陈建国' : rnd.pick(ownerNames.slice(1)),
      steward_no: steward ?? null,
      province: '广东省',
      city: estate.city ?? '深圳市',
      area: estate.district,
      street: estate.street,
      village: estate.village,
      building,
      address: `${estate.street.replace('街道', '')}${estate.village}${building}`,
      house_type: houseType,
      floor_all: floorAll,
      ...seededPosition(estate.city ?? '深圳市', estate.village, stations, rnd.int(0, 4000), rnd.int(0, 2500)),
      remark: rnd.pick(doorRemarks),
      // Two of the demo landlord's buildings wait for him to confirm they are up to date.
      status: ownedByDemo && ownedBuildings.length <= 2 ? 'stale' : 'current',
      reminded_at: ownedByDemo && ownedBuildings.length <= 2 ? createdAt + 30 * 24 * hour : null,
      confirmed_at: null,
      created_at: createdAt,
      metro_station: nearestMetro[estate.village]?.station ?? '',
      metro_distance: nearestMetro[estate.village]?.distance ?? null,
    })
    // The picks are distinct, so a building is never linked to the same facility twice.
    for (const no of rnd.some(publicNos, 3, 7)) buildingPublic.push({ building_no: buildingNo, public_config_no: no })

    const floorCount = Math.min(floorAll, rnd.int(2, 4))
    // Candidates run from floor 2 to the top, so no rooms are placed on floor 1. A building of 5
    // floors offers 2, 3, 4 and 5. Sorting makes room numbers climb with the floors, since the
    // draw returns them in random order.
    const floors = rnd.some(Array.from({ length: floorAll - 1 }, (_, k) => k + 2), floorCount, floorCount).sort((a, b) => a - b)
    for (const floor of floors) {
      floorRows.push({ building_no: buildingNo, floor, created_at: createdAt })
      const perFloor = rnd.int(1, 2)
      for (let r = 1; r <= perFloor; r++) {
        roomSeq++
        const roomNo = `R${pad(roomSeq, 5)}`
        const [roomCount, halls, baths] = rnd.pick(profile.layouts)
        // Every room has a tour video: the detail's gallery starts with it. The draw stays as it was, so that
        // the rooms keep the pictures they had. The cover is set below, in the order the list shows rooms.
        const drawnTour = mediaRnd.chance(0.75) && media.videos.length ? mediaRnd.pick(media.videos) : undefined
        // Falls back to the first video when the draw gave none. It stays undefined only if the
        // manifest has no videos, and the room then stores empty text.
        const tour = drawnTour ?? media.videos[0]
        // The test for a hall comes before the chance, so a layout without a hall has no kitchen
        // pictures and spends no media draws on them. An empty picture list yields no pictures but
        // still uses one draw for its count.
        const pictures = {
          img: some(media.rooms.img, 1, 3),
          bedroomImg: some(media.rooms.bedroomImg, 1, 3),
          kitchenImg: halls > 0 && mediaRnd.chance(0.75) ? some(media.rooms.kitchenImg, 1, 2) : [],
          toiletImg: mediaRnd.chance(0.9) ? some(media.rooms.toiletImg, 1, 2) : [],
          balconyImg: mediaRnd.chance(0.6) ? some(media.rooms.balconyImg, 1, 2) : [],
        }
        // Rounded to whole hundreds: 3249 becomes 3200 and 3250 becomes 3300. The bounds in the
        // profiles are multiples of 100, so rounding never leaves the range.
        const rent = Math.round(rnd.int(profile.rent[0], profile.rent[1]) / 100) * 100
        // The cover set here is provisional for rooms on the market and final for the others,
        // which the later pass skips. Both the building's day and the room count grow, so each
        // room is newer than the one before and sorting by creation time has no ties.
        rooms.push({
          room_no: roomNo,
          building_no: buildingNo,
          floor,
          room_number: pad(r, 2),
          house_type: houseType,
          room_type: `${roomCount}室${halls}厅${baths}卫`,
          living_room: roomCount,
          saloon: halls,
          room_area: rnd.int(profile.area[0] + (roomCount - 1) * 15, profile.area[1]),
          direction: rnd.pick(directions),
          renovation: rnd.pick(renovations.slice(0, 4)),
          lock_type: rnd.pick(lockTypes),
          commission_type: rnd.pick(['半个月租金', '一个月租金', '无佣金']),
          rent_fen: fen(rent),
          deposit_fen: fen(rent * rnd.pick([1, 2])),
          pay_mode: rnd.pick(payModes),
          water_price_fen: fen(rnd.pick([3.5, 4.6, 5, 6])),
          electric_price_fen: fen(rnd.pick([0.68, 1, 1.2, 1.5])),
          network_price_fen: fen(rnd.pick([0, 50, 80, 100])),
          admin_price_fen: fen(rnd.pick([0, 50, 100, 150, 200])),
          img: pictures.img.join(','),
          bedroom_img: pictures.bedroomImg.join(','),
          kitchen_img: pictures.kitchenImg.join(','),
          toilet_img: pictures.toiletImg.join(','),
          balcony_img: pictures.balconyImg.join(','),
          video: tour?.video ?? '',
          cover: pictures.img[0] ?? tour?.cover ?? '',
          introduce: rnd.pick(introduces[houseType]),
          // A few rooms are let and so off the market.
          on_market: rnd.chance(0.92) ? 1 : 0,
          created_at: createdAt + roomSeq * hour,
        })
        for (const no of rnd.some(configNos, 5, 11)) configLinks.push({ room_no: roomNo, config_no: no })
      }
    }
  })

  // The cover is the room's first living-room picture, as a steward would pick it; handed out in the
  // order each city's room list shows rooms, so that the first screens never show one twice.
  const covers = media.rooms.img
  // A room row holds only its building's number, so its city has to be looked up through the
  // building.
  const cityOf = new Map(buildings.map((b) => [b.building_no, b.city]))
  // The filter returns a new array, so sorting leaves the insert order of rooms alone. The room
  // objects themselves are shared, which is how the changes below reach the rows that get written.
  const listed = (city: string) =>
    rooms.filter((room) => room.on_market && cityOf.get(room.building_no) === city).sort((a, b) => b.created_at - a.created_at)
  // Counting starts afresh in each city, so both lists begin with the first cover.
  for (const city of cities) listed(city.name).forEach((room, i) => {
    // Without living-room pictures each room keeps the cover it was given when it was built.
    if (!covers.length) return
    const cover = covers[i % covers.length]
    room.cover = cover
    // Puts the cover in front, removes its duplicate and keeps three at most. Pictures a,b,c with
    // cover b become b,a,c; with cover d they become d,a,b. The filter also drops the empty string
    // that splitting an empty value leaves.
    room.img = [cover, ...String(room.img).split(',').filter((path) => path && path !== cover)].slice(0, 3).join(',')
  })
  // "真房源 真价格" opens the newest room of Shenzhen.
  const newest = listed('深圳市')[0]
  const firstBanner = menus.find((m) => m.menu_no === 'BN001')
  // Changes the menu row still waiting in memory, so it must come before the menus are inserted.
  // With no room on the market in 深圳, the target stays empty.
  if (newest && firstBanner) firstBanner.other = `/pages/detail/detail?roomNo=${newest.room_no}`

  // Owner applications: rent-out entrustments and the demo landlord's vacancy notices, open and done.
  const applies: Rows<'owner_applies'> = []
  // One day after the creation time of the last of the 40 estates' buildings.
  const applyAt = epoch + 40 * 24 * hour
  const leaseApplies = [
    { name: '王女士', phone: '13912345678', area: '南山区', address: '桃源村', street: '28栋1802', houseType: '公寓', done: false },
    { name: '赵先生', phone: '13723456789', area: '宝安区', address: '西乡河西', street: '6巷3号整栋', houseType: '民房', done: false },
    { name: '孙阿姨', phone: '13634567890', area: '龙华区', address: '上塘', street: '12栋501', houseType: '住宅', done: true },
    { name: '周先生', phone: '13545678901', area: '福田区', address: '上沙村', street: '东二坊18号', houseType: '民房', done: true },
  ]
  // Each follows the previous one by 26 hours, and the done flag sets status and finishing time
  // together, so an open application never has a finishing time.
  leaseApplies.forEach((a, i) =>
    applies.push({
      owner_apply_no: `OA${pad(i + 1, 5)}`,
      entrust_type: 'lease',
      member_no: i === 0 ? (tenant ?? null) : null,
      building_no: null,
      referrer_no: i % 2 === 0 ? (steward ?? null) : null,
      steward_no: steward ?? null,
      name: a.name,
      phone: a.phone,
      province: '广东省',
      city: '深圳市',
      area: a.area,
      address: a.address,
      street: a.street,
      house_type: a.houseType,
      status: a.done ? 'finish' : 'notFinish',
      created_at: applyAt + i * 26 * hour,
      finished_at: a.done ? applyAt + i * 26 * hour + 5 * hour : null,
    }),
  )
  const typeNames: Record<HouseType, string> = { brandApartment: '品牌公寓', apartment: '公寓', house: '民房', dormitory: '宿舍' }
  // Runs for no building when the demo landlord is absent. The first two are the stale buildings
  // and get open notices; the third is finished. They come from estates at index 1, 5 and 9, all
  // in 深圳, which the fixed city below relies on.
  ownedBuildings.slice(0, 3).forEach((buildingNo, i) => {
    // The row is always found, because each owned number was recorded while its building row was
    // being built.
    const b = buildings.find((row) => row.building_no === buildingNo)!
    const done = i === 2
    applies.push({
      owner_apply_no: `OA${pad(leaseApplies.length + i + 1, 5)}`,
      entrust_type: 'vacant',
      member_no: landlord ?? null,
      building_no: buildingNo,
      referrer_no: null,
      steward_no: steward ?? null,
      name: '陈建国',
      phone: '13800138001',
      province: '广东省',
      city: '深圳市',
      area: b.area,
      address: b.village,
      street: b.building,
      house_type: typeNames[b.house_type as HouseType],
      status: done ? 'finish' : 'notFinish',
      created_at: applyAt + (10 + i) * 24 * hour,
      finished_at: done ? applyAt + (10 + i) * 24 * hour + 3 * hour : null,
    })
  })

  // Rows that others refer to go in first: areas before streets, buildings before floors and
  // rooms, rooms and fittings before their links. Keep that order when adding a table.
  await db.insertInto('areas').values(areas).execute()
  await db.insertInto('streets').values(streets).execute()
  await db.insertInto('public_configs').values(publicRows).execute()
  await db.insertInto('room_configs').values(roomConfigRows).execute()
  await db.insertInto('menus').values(menus).execute()
  await db.insertInto('buildings').values(buildings).execute()
  await db.insertInto('building_public_configs').values(buildingPublic).execute()
  await db.insertInto('floors').values(floorRows).execute()
  await db.insertInto('rooms').values(rooms).execute()
  await db.insertInto('room_config_links').values(configLinks).execute()
  await db.insertInto('owner_applies').values(applies).execute()
}
