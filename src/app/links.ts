// Links to screens. Each names a route of the table and carries the query that route reads, so a
// link to a route that does not exist, or without the query its screen needs, does not compile.
import type { AgreementName, BuildingNarrowing, EvaluationKind, HouseType } from '@/api/contract'
import type { RoutePath } from './routes'
import { formatUrl } from '@/platform/navigator/url'

/** The query each route reads; a route not listed takes none. */
export interface RouteQueries {
  '/pages/detail/detail': { roomNo: string }
  /** `search`: opened by the home's search field, the field entered and the last searches shown. */
  '/pages/houselist/houselist': { houseType?: HouseType; search?: '1' }
  '/pages/me/journeydetail': { tripNo?: string }
  '/pages/me/looklease': { contractNo: string }
  /** What is rated: a done viewing ('trip') or a signed lease ('lease'), by its number. */
  '/pageslandlord/me/evaluatedetail': { kind: EvaluationKind; subjectNo: string }
  /** `memberNo`: one of the viewing steward's clients; without it the sample client. */
  '/pages/userdetail/userdetail': { memberNo?: string }
  '/pages/public/link': { title?: string; name?: string; url?: string }
  /** `memberNo`: the housing steward whose QR code the member scanned. */
  '/pages/rent/rent': { memberNo?: string }
  '/pages/service/service': { name: string; conversationNo?: string }
  '/pagesSteward/message/messagebox': { tripNo?: string; conversationNo?: string }
  '/pageshousing/housing/managefloor': { buildingNo: string }
  /** The building list's narrowing, to start from. */
  '/pageshousing/housing/screen': BuildingNarrowing
  '/pageshousing/housing/housingdetail': { roomNo: string }
  /** Add mode without a query; `type=update` with the building's number changes it. */
  '/pageshousing/housing/editroom': { type?: 'update'; buildingNo?: string }
  /** Add mode with the building and floor; edit mode with the building and room. */
  '/pageshousing/housing/addhousing': { houseId?: string; floor?: string; roomNo?: string }
  '/pageshousing/me/entrustdetail': { ownerApplyNo: string }
}

/** What a screen's `onLoad` receives: its route's query fields, each of which may be missing (an address typed by hand). */
export type QueryOf<P extends keyof RouteQueries> = { [K in keyof RouteQueries[P]]?: string }

declare const linkMark: unique symbol
/** A route path with its query; made by `link` only. */
export type Link = string & { readonly [linkMark]: true }

type QueryArgs<P extends RoutePath> = P extends keyof RouteQueries ? [query: RouteQueries[P]] : []

export function link<P extends RoutePath>(path: P, ...[query]: QueryArgs<P>): Link {
  return formatUrl(path, (query ?? {}) as Record<string, string>) as Link
}

/** The address of the link's screen as the browser shows it (the navigator mirrors the top screen there). */
export function address(to: Link): string {
  return `#${to}`
}

/** The links screens open, by what they lead to. */
export const links = {
  home: () => link('/pages/index/index'),
  cityPicker: () => link('/pages/cityselect/cityselect'),
  detail: (roomNo: string) => link('/pages/detail/detail', { roomNo }),
  /** The room detail without a room number, so that it opens empty: the sample rooms have none. */
  sampleRoom: () => formatUrl('/pages/detail/detail' satisfies RoutePath, {}) as Link,
  results: (houseType: HouseType) => link('/pages/houselist/houselist', { houseType }),
  search: () => link('/pages/houselist/houselist', { search: '1' }),
  agreement: (name: AgreementName) => link('/pages/public/link', { title: name, name }),
  /** The customer-service chat: the member's own, or (housing stewards) the customer's `conversationNo`. */
  service: (name: string, conversationNo?: string) => link('/pages/service/service', conversationNo ? { name, conversationNo } : { name }),
  rent: () => link('/pages/rent/rent', {}),
  /** The rent-out form referred by the housing steward whose code was scanned. */
  rentReferred: (memberNo: string) => link('/pages/rent/rent', { memberNo }),
  viewingList: () => link('/pages/lookhouse/lookhouse'),
  booking: () => link('/pages/lookhouse/makesee'),
  login: () => link('/pages/login/login'),
  jobLogin: () => link('/pages/login/jobLogin'),
  codeLogin: () => link('/pages/login/codelogin'),
  accountLogin: () => link('/pages/login/accountlogin'),
  forgotPassword: () => link('/pages/login/forgetupwd'),
  register: () => link('/pages/login/reg'),
  profile: () => link('/pages/personal/personal'),
  settings: () => link('/pages/me/system'),
  about: () => link('/pages/me/about'),
  browseHistory: () => link('/pages/me/browse'),
  leases: () => link('/pages/me/lease'),
  trips: () => link('/pages/me/journey'),
  vouchers: () => link('/pages/me/voucher'),
  /** The client detail pages the staff and landlords open from their contacts. */
  clientDetail: (memberNo?: string) => link('/pages/userdetail/userdetail', memberNo ? { memberNo } : {}),
  clientRemark: () => link('/pages/userdetail/remark'),
  clientTrail: () => link('/pages/userdetail/record'),
  trip: (tripNo: string) => link('/pages/me/journeydetail', { tripNo }),
  /** The lease view: sample content until leases can be opened one by one. */
  leaseView: (contractNo: string) => link('/pages/me/looklease', { contractNo }),
  /** The trip detail without a trip number: the sample viewings have none. */
  sampleTrip: () => link('/pages/me/journeydetail', {}),
  /** The questionnaire's steps, in the order they follow one another. */
  questionnaire: {
    start: () => link('/pages/direct/direct'),
    city: () => link('/pages/direct/direct1'),
    budget: () => link('/pages/direct/direct2'),
    preference: () => link('/pages/direct/direct3'),
    area: () => link('/pages/direct/area'),
    metro: () => link('/pages/direct/metro'),
    kind: () => link('/pages/direct/direct4'),
  },
  /** The viewing steward's workspace. */
  steward: {
    messages: () => link('/pagesSteward/message/message'),
    /** The client chat of a trip or of a known conversation; without either (the sample clients) it opens none. */
    chat: (query: { tripNo: string } | { conversationNo: string } | Record<string, never> = {}) => link('/pagesSteward/message/messagebox', query),
    orders: () => link('/pagesSteward/me/orderform'),
    deals: () => link('/pagesSteward/me/makedetail'),
    clients: () => link('/pagesSteward/me/client'),
    performance: () => link('/pagesSteward/me/feedback'),
    reminders: () => link('/pagesSteward/me/backlog'),
    myClients: () => link('/pagesSteward/addresslist/myclient'),
    myGroups: () => link('/pagesSteward/addresslist/myflock'),
    addToContacts: () => link('/pagesSteward/message/addressbook'),
  },
  /** The housing workspace of housing stewards and landlords. */
  housing: {
    buildings: () => link('/pageshousing/housing/housing'),
    updateReminders: () => link('/pageshousing/me/housingupdate'),
    notices: () => link('/pageshousing/me/entrust'),
    notice: (ownerApplyNo: string) => link('/pageshousing/me/entrustdetail', { ownerApplyNo }),
    viewingRecord: () => link('/pageshousing/me/bandrecord'),
    filter: (narrowing: BuildingNarrowing) => link('/pageshousing/housing/screen', narrowing),
    manageFloors: (buildingNo: string) => link('/pageshousing/housing/managefloor', { buildingNo }),
    roomDetail: (roomNo: string) => link('/pageshousing/housing/housingdetail', { roomNo }),
    addBuilding: () => link('/pageshousing/housing/editroom', {}),
    editBuilding: (buildingNo: string) => link('/pageshousing/housing/editroom', { type: 'update', buildingNo }),
    addRoom: (houseId: string, floor: string) => link('/pageshousing/housing/addhousing', { houseId, floor }),
    editRoom: (houseId: string, roomNo: string) => link('/pageshousing/housing/addhousing', { houseId, roomNo }),
  },
  /** The landlord's workspace. */
  landlord: {
    housing: () => link('/pageslandlord/housing/housing'),
    wallet: () => link('/pageslandlord/me/wallet'),
    rentDetail: () => link('/pageslandlord/me/rentingdetail'),
    evaluations: () => link('/pageslandlord/me/evaluate'),
    evaluation: (kind: EvaluationKind, subjectNo: string) => link('/pageslandlord/me/evaluatedetail', { kind, subjectNo }),
    feedback: () => link('/pageslandlord/me/feedback'),
  },

}
