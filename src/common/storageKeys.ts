// Names of the local storage keys that the session lives under.
export const USER_INFO_KEY = '_lumora_user_info'
export const TOKEN_KEY = '_lumora_token'
export const TOKEN_OBJ_KEY = 'token_obj'
export const USER_STATUS_KEY = 'userStatus'
export const CURRENT_CITY_KEY = 'currentCity'
