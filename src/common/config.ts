// Fixed at build time. The server address is a build setting; without it the app talks to the
// host that serves it, so one build works behind any host.
const env = import.meta.env

const BASE_DOMAIN: string = env.VITE_BASE_DOMAIN || globalThis.location?.origin || ''
const FILE_SERVICE_PATH = `${BASE_DOMAIN}/upload`

export const config = {
  BASE_DOMAIN,
  BASE_CONTEXT_PATH: `${BASE_DOMAIN}/qitong`,
  BASE_REQ_PATH: `${BASE_DOMAIN}/qitong`,
  FILE_SERVICE_PATH,
  CDN_SERVICE_PATH: FILE_SERVICE_PATH,
  CUSTOMER_SERVICE_NO: (env.VITE_CUSTOMER_SERVICE_NO as string | undefined) ?? '',
  WX_APPID: (env.VITE_WX_APPID as string | undefined) ?? '',
  WX_AUTH_URL: (env.VITE_WX_AUTH_URL as string | undefined) ?? '',
  APP_ADID: (env.VITE_APP_ADID as string | undefined) ?? '',
  ALIPAY_APPID: '',
  PROJECT_NAME: '栖桐',
  PROJECT_VERSION: '1.0.0',
  PROJECT_COPYRIGHT: '',
} as const
