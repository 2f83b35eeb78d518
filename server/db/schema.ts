// The tables as the repositories see them, the same on both engines (see migrations/). Money columns are
// integer fen; *_at columns epoch milliseconds.
import type { Generated } from 'kysely'
import type { ConversationKind, EvaluationKind, HouseType, MenuType, MessageType, Role, TripCanceller, TripStatus } from '../../src/api/contract'

export interface MembersTable {
  id: Generated<number>
  member_no: string
  member_type: Role
  nickname: string
  head_path: Generated<string>
  /** Login number of tenants and landlords; null for staff. */
  mobile_no: string | null
  /** Login of staff; null for tenants and landlords. */
  job_no: string | null
  /** The number others are given to call. */
  phone: Generated<string>
  password_hash: string
  created_at: number
  /** 1 when a viewing steward also works in the housing workspace. */
  also_housing: Generated<number>
  /** The staff member's district and group ('' none). */
  team: Generated<string>
}

export interface LoginTokensTable {
  token_hash: string
  member_id: number
  created_at: number
  expires_at: number
}

export interface SmsCodesTable {
  mobile: string
  type: string
  code_hash: string
  expires_at: number
  tries: Generated<number>
  sent_at: number
}

export interface LoginFailuresTable {
  login: string
  failures: number
  locked_until: number
  updated_at: number
}

export interface SmsOutboxTable {
  id: Generated<number>
  mobile: string
  type: string
  code: string
  sent_at: number
}

export interface SmsDailyTable {
  mobile: string
  day: number
  sent: Generated<number>
}

export interface RateLimitsTable {
  key: string
  spent_to: number
}

export interface LoginAddressesTable {
  login: string
  address: string
  logged_at: number
}

export interface SmsWrongCodesTable {
  mobile: string
  address: string
  day: number
  failed: number
}

export interface VersionsTable {
  name: string
  version: string
  url: Generated<string>
  content: Generated<string>
}

export interface UploadsTable {
  path: string
  kind: 'image' | 'video'
  mime: string
  size: number
  created_at: number
  /** The uploader; null on files stored before uploaders were recorded. */
  member_id: number | null
  /** When the file was first put to use; unclaimed files are removed after a grace period. */
  claimed_at: number | null
  /** The widths of the picture's sized copies ("240,360,750", named `<name>-<width>w.webp` beside it); '' for none. */
  sized_widths: Generated<string>
}

export interface AreasTable {
  area_no: string
  parent_no: string | null
  name: string
  level: number
  sort: Generated<number>
}

export interface StreetsTable {
  street_no: string
  area_no: string
  name: string
  sort: Generated<number>
}

export interface PublicConfigsTable {
  public_config_no: string
  name: string
  sort: Generated<number>
}

export interface RoomConfigsTable {
  config_no: string
  name: string
  icon: Generated<string>
  sort: Generated<number>
}

export interface BuildingsTable {
  building_no: string
  owner_no: string | null
  owner_name: Generated<string>
  steward_no: string | null
  province: string
  city: string
  area: string
  street: string
  village: string
  building: string
  address: Generated<string>
  house_type: HouseType
  floor_all: number
  longitude: number | null
  latitude: number | null
  remark: Generated<string>
  status: Generated<'current' | 'stale'>
  reminded_at: number | null
  confirmed_at: number | null
  created_at: number
  /** The nearest metro station ('' unknown) and the walk to it in metres (null unknown). */
  metro_station: Generated<string>
  metro_distance: number | null
}

export interface MetroStationsTable {
  city: string
  name: string
  longitude: number
  latitude: number
}

export interface BuildingPublicConfigsTable {
  building_no: string
  public_config_no: string
}

export interface FloorsTable {
  building_no: string
  floor: number
  created_at: number
}

export interface RoomsTable {
  room_no: string
  building_no: string
  floor: number
  room_number: string
  house_type: HouseType
  room_type: string
  living_room: number
  saloon: number
  room_area: number
  direction: string
  renovation: string
  lock_type: string
  commission_type: string
  rent_fen: number
  deposit_fen: number
  pay_mode: string
  water_price_fen: number
  electric_price_fen: number
  network_price_fen: number
  admin_price_fen: number
  img: string
  bedroom_img: string
  kitchen_img: string
  toilet_img: string
  balcony_img: string
  video: string
  cover: string
  introduce: string
  on_market: number
  created_at: number
}

export interface RoomConfigLinksTable {
  room_no: string
  config_no: string
}

export interface MenusTable {
  menu_no: string
  menu_type: MenuType
  parent_no: string | null
  name: string
  logo: Generated<string>
  shop_no: Generated<string>
  other: Generated<string>
  size: Generated<string>
  sort: Generated<number>
}

export interface ShopCartsTable {
  id: Generated<number>
  shop_cart_no: string
  member_no: string
  room_no: string
  created_at: number
}

export interface TripsTable {
  id: Generated<number>
  trip_no: string
  member_no: string
  steward_no: string | null
  province: string
  city: string
  area: string
  longitude: number
  latitude: number
  order_time: string
  order_place: string
  check_in_time: string
  member_number: number
  member_name: string
  member_phone: string
  leave_msg: string
  status: Generated<TripStatus>
  created_at: number
  cancelled_by: Generated<TripCanceller>
  cancel_reason: Generated<string>
  accepted_at: number | null
  started_at: number | null
  finished_at: number | null
  cancelled_at: number | null
  /** 1 once the tenant removed the trip, over, from his own list. */
  tenant_hidden: Generated<number>
}

/** The viewing stewards who handed a booking back; it is never assigned to them again. */
export interface TripDeclinesTable {
  trip_no: string
  steward_no: string
  reason: string
  created_at: number
}

/** A viewing steward's note on a client, made from one of their trips. */
export interface FollowUpsTable {
  id: Generated<number>
  steward_no: string
  member_no: string
  trip_no: string
  note: string
  created_at: number
}

export interface TripRoomsTable {
  trip_no: string
  room_no: string
  sort: number
}

export interface RoomFollowsTable {
  member_no: string
  room_no: string
  follow_seq: number
  created_at: number
}

export interface NoticeSettingsTable {
  member_no: string
  system_notice: number
  in_app_notice: number
  updated_at: number
}

export interface BrowseRecordsTable {
  member_no: string
  room_no: string
  visited_at: number
  visit_seq: number
}

export interface ContractsTable {
  contract_no: string
  member_no: string
  room_no: string
  handler_no: string | null
  status: 'notSigned' | 'signed'
  signatory_name: string
  signatory_phone: string
  start_time: string
  end_time: string
  price_fen: number
  water_price_fen: number
  electric_price_fen: number
  admin_price_fen: number
  pay_mode: string
  order_price_fen: number
  contract_img: string
  created_at: number
  /** The trip the lease came from, if any. */
  trip_no: string | null
  /** The housing steward who offered the lease; null for leases drawn up before offers were kept. */
  offered_by: string | null
  /** When and by whom it was signed; null while it waits for the signature. */
  signed_at: number | null
  signed_by: string | null
}

/** One month of a signed lease's rent: due on `due_date` (China date), received once a housing steward says so. */
export interface LeaseRentsTable {
  contract_no: string
  /** "YYYY-MM", the China calendar month it falls due in. */
  month: string
  due_date: string
  amount_fen: number
  received_at: number | null
  received_by: string | null
}

/** A rating of the service of one viewing ('trip') or lease, by the tenant or the landlord, once each. */
export interface EvaluationsTable {
  id: Generated<number>
  subject_kind: EvaluationKind
  subject_no: string
  rater_no: string
  /** The steward whose service is rated. */
  steward_no: string | null
  overall: number
  professional: number
  attitude: number
  timeliness: number
  words: string
  created_at: number
}

export interface FeedbacksTable {
  id: Generated<number>
  member_no: string
  words: string
  created_at: number
}

export interface OwnerAppliesTable {
  owner_apply_no: string
  entrust_type: 'lease' | 'vacant'
  member_no: string | null
  building_no: string | null
  referrer_no: string | null
  steward_no: string | null
  name: string
  phone: string
  province: string
  city: string
  area: string
  address: string
  street: string
  house_type: string
  status: 'notFinish' | 'finish'
  created_at: number
  finished_at: number | null
}

export interface ChatConversationsTable {
  id: Generated<number>
  conversation_no: string
  kind: ConversationKind
  /** The tenant of a client conversation, the customer of a customer-service one. */
  member_no: string
  /** The viewing steward of a client conversation; null for customer service. */
  steward_no: string | null
  created_at: number
}

export interface ChatMessagesTable {
  id: Generated<number>
  conversation_id: number
  sender_no: string
  type: MessageType
  text: Generated<string>
  url: Generated<string>
  length: Generated<number>
  latitude: number | null
  longitude: number | null
  place_name: Generated<string>
  place_address: Generated<string>
  /** Type 3: the recommended room's number. */
  room_no: Generated<string>
  created_at: number
}

export interface ChatReadsTable {
  conversation_id: number
  member_no: string
  last_read_id: number
}

export interface ChatFilesTable {
  path: string
  /** The uploader: only he may send it. */
  member_no: string
  kind: 'image' | 'audio'
  mime: string
  size: number
  created_at: number
}

/** Numbers the database moves with every change of the data they name (triggers; `listing`: rooms and buildings). */
export interface DataVersionsTable {
  name: string
  version: number
}

export interface Schema {
  members: MembersTable
  login_tokens: LoginTokensTable
  sms_codes: SmsCodesTable
  versions: VersionsTable
  uploads: UploadsTable
  login_failures: LoginFailuresTable
  sms_daily: SmsDailyTable
  rate_limits: RateLimitsTable
  login_addresses: LoginAddressesTable
  sms_wrong_codes: SmsWrongCodesTable
  sms_outbox: SmsOutboxTable
  areas: AreasTable
  streets: StreetsTable
  public_configs: PublicConfigsTable
  room_configs: RoomConfigsTable
  buildings: BuildingsTable
  metro_stations: MetroStationsTable
  building_public_configs: BuildingPublicConfigsTable
  floors: FloorsTable
  rooms: RoomsTable
  data_versions: DataVersionsTable
  room_config_links: RoomConfigLinksTable
  menus: MenusTable
  shop_carts: ShopCartsTable
  trips: TripsTable
  trip_rooms: TripRoomsTable
  trip_declines: TripDeclinesTable
  follow_ups: FollowUpsTable
  room_follows: RoomFollowsTable
  notice_settings: NoticeSettingsTable
  browse_records: BrowseRecordsTable
  contracts: ContractsTable
  lease_rents: LeaseRentsTable
  evaluations: EvaluationsTable
  feedbacks: FeedbacksTable
  owner_applies: OwnerAppliesTable
  chat_conversations: ChatConversationsTable
  chat_messages: ChatMessagesTable
  chat_reads: ChatReadsTable
  chat_files: ChatFilesTable
}
