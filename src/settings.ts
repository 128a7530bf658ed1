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
  /** The service phone number the contact page shows. */
  servicePhone: read('VITE_SERVICE_PHONE'),
}
