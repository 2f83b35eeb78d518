// Every value the app keeps on the device, one typed accessor per key.
import { platform } from '@/platform'
import type { CityRecord, MemberRecord, TokenObj } from './types'
import type { RoomLikes } from '@/api/contract/room'
import {
  ADD_STORGE_KEY,
  CURRENT_CITY_KEY,
  KEYBOARD_HEIGHT_KEY,
  PRIVACY_AGREED_KEY,
  RENT_PEOPLE_NEWS_KEY,
  ROOM_ADDED_KEY,
  SEARCH_HISTORY_KEY,
  SHOP_CART_NOS_KEY,
  TOKEN_KEY,
  TOKEN_OBJ_KEY,
  USER_INFO_KEY,
  USER_STATUS_KEY,
} from './storageKeys'

/** The record a stored JSON text holds, or nothing for no text, bad JSON or a value that is no record. */
function parseRecord(text: string): Record<string, unknown> | undefined {
  if (!text) return undefined
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

export interface StoredText {
  /** "" when nothing is stored. */
  get(): string
  set(value: string): void
  remove(): void
}

export interface StoredRecord<T> {
  /** Nothing when nothing is stored or the stored text is no record. */
  get(): T | undefined
  set(value: T): void
  remove(): void
}

function text(key: string): StoredText {
  return {
    get: () => platform.storage.get(key),
    set: (value) => platform.storage.set(key, value),
    remove: () => platform.storage.remove(key),
  }
}

// The shape is the app's own writing; a record from an older version is read as it is.
function record<T extends object>(key: string): StoredRecord<T> {
  return {
    get: () => parseRecord(platform.storage.get(key)) as T | undefined,
    set: (value) => platform.storage.set(key, JSON.stringify(value)),
    remove: () => platform.storage.remove(key),
  }
}

/** A list of texts kept as JSON; anything else stored there reads as an empty list. */
function textList(key: string) {
  return {
    get: (): string[] => {
      try {
        const value: unknown = JSON.parse(platform.storage.get(key) || '[]')
        return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []
      } catch {
        return []
      }
    },
    set: (value: string[]) => platform.storage.set(key, JSON.stringify(value)),
    remove: () => platform.storage.remove(key),
  }
}

export const stored = {
  /** The logged-in member's record, restored at start. */
  userInfo: record<MemberRecord>(USER_INFO_KEY),
  /** His token, sent with every request. */
  token: text(TOKEN_KEY),
  /** One stored login per role, for the role switch. */
  tokenObj: record<Partial<TokenObj>>(TOKEN_OBJ_KEY),
  /** The role whose workspace the app starts in. */
  userStatus: text(USER_STATUS_KEY),
  currentCity: record<CityRecord>(CURRENT_CITY_KEY),
  /** The last searches on this device, newest first. */
  searchHistory: textList(SEARCH_HISTORY_KEY),
  /** The checked viewing-list entries' numbers, comma-separated, for the booking screen. */
  shopCartNos: text(SHOP_CART_NOS_KEY),
  /** The questionnaire's answers: the city, and those the home's "猜你喜欢" orders by, as the room list takes them. */
  rentPeopleNews: record<{ city?: string } & RoomLikes>(RENT_PEOPLE_NEWS_KEY),
  /** The room editor has added a room ("true"); floor management then reloads on every show. */
  roomAdded: {
    get: () => platform.storage.get(ROOM_ADDED_KEY) === 'true',
    set: () => platform.storage.set(ROOM_ADDED_KEY, 'true'),
  },
  /** The tallest keyboard seen, in px, for the chat's panel. */
  keyboardHeight: text(KEYBOARD_HEIGHT_KEY),
  /** The first-start agreement prompt was agreed to ("1"). */
  privacyAgreed: {
    get: () => platform.storage.get(PRIVACY_AGREED_KEY) === '1',
    set: () => platform.storage.set(PRIVACY_AGREED_KEY, '1'),
  },
  /** The room editor's description template ("存为模板"), given to every new room. */
  addStorge: text(ADD_STORGE_KEY),

}
