// Names of the keys the app keeps on the device. They are the names stored data already uses, so
// a device keeps its session, role and choices across versions; only `./storage` reads them.
export const USER_INFO_KEY = '_lumora_user_info'
export const TOKEN_KEY = '_lumora_token'
export const TOKEN_OBJ_KEY = 'token_obj'
export const USER_STATUS_KEY = 'userStatus'
export const CURRENT_CITY_KEY = 'currentCity'
export const SHOP_CART_NOS_KEY = 'shopCartNos'
export const RENT_PEOPLE_NEWS_KEY = 'rentPeopleNews'
export const PRIVACY_AGREED_KEY = 'privacyAgreed'
export const ADD_STORGE_KEY = 'addStorge'
export const ROOM_ADDED_KEY = 'isRresh'
export const KEYBOARD_HEIGHT_KEY = 'keyboardHeight'
export const SEARCH_HISTORY_KEY = 'searchHistory'
