// Deployment settings, read once from the build environment (see .env).
const env = import.meta.env

function read(name: string, fallback = ''): string {
  const v = env[name]
  return typeof v === 'string' ? v : fallback
}

export type PlatformName = 'android' | 'ios' | 'web' | ''

export const settings = {
  /** API base URL, no trailing slash; every API path is appended to it. */
  apiBaseUrl: read('VITE_API_BASE_URL').replace(/\/+$/, ''),
  /** Media base URL; relative media paths are appended to it. */
  mediaBaseUrl: read('VITE_MEDIA_BASE_URL'),
  answerKey: read('VITE_ANSWER_KEY'),
  answerIv: read('VITE_ANSWER_IV'),
  passwordKey: read('VITE_PASSWORD_KEY'),
  /** "clientId:clientSecret" for the token request's Basic credentials. */
  clientCredentials: read('VITE_CLIENT_CREDENTIALS'),
  platform: read('VITE_PLATFORM') as PlatformName,
  agreementUrl: read('VITE_AGREEMENT_URL'),
  privacyUrl: read('VITE_PRIVACY_URL'),
  /** The app's package name: its settings screen, and its registration with the liveness service. */
  appPackageName: read('VITE_APP_PACKAGE_NAME'),
  /** The outside liveness-check service, no trailing slash. */
  livenessBaseUrl: read('VITE_LIVENESS_BASE_URL').replace(/\/+$/, ''),
  livenessAppId: read('VITE_LIVENESS_APPID'),
  /** Enters only the request digest: never shown, logged or sent. */
  livenessSecret: read('VITE_LIVENESS_SECRET'),
  /** The Ed25519 public key (hex) that an update package's signature must verify against. */
  updatePublicKey: read('VITE_UPDATE_PUBLIC_KEY'),
  /** The service phone number the contact page shows. */
  servicePhone: read('VITE_SERVICE_PHONE'),
}

/** The outside course service's course page and the values of its query. */
export const courseViewSettings = {
  /** Scheme, host and path of the page. */
  url: read('VITE_COURSE_VIEW_URL'),
  companyCode: read('VITE_COURSE_VIEW_COMPANY_CODE'),
  md5: read('VITE_COURSE_VIEW_MD5'),
  timestamp: read('VITE_COURSE_VIEW_TIMESTAMP'),
  courseId: read('VITE_COURSE_VIEW_COURSE_ID'),
  userId: read('VITE_COURSE_VIEW_USER_ID'),
  equipType: read('VITE_COURSE_VIEW_EQUIP_TYPE', 'phone'),
}

/** The live-video vendor's account and addresses; `appSecret` is never shown or put into an address. */
export const liveSettings = {
  appId: read('VITE_LIVE_APP_ID'),
  userId: read('VITE_LIVE_USER_ID'),
  appSecret: read('VITE_LIVE_APP_SECRET'),
  avatarUrl: read('VITE_LIVE_AVATAR_URL'),
  testChannel: read('VITE_LIVE_TEST_CHANNEL'),
  vendorUrl: read('VITE_LIVE_VENDOR_URL').replace(/\/+$/, ''),
  sampleUrl: read('VITE_LIVE_SAMPLE_URL'),
}
