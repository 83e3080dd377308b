// Settings fixed at build time (see .env).
const env = import.meta.env

function origin(value: string | undefined): string {
  return (value ?? '').replace(/\/+$/, '')
}

export const config = {
  apiBaseUrl: origin(env.VITE_API_BASE_URL),
  cipherKey: env.VITE_CIPHER_KEY ?? '',
  cipherIv: env.VITE_CIPHER_IV ?? '',
  siteUrl: origin(env.VITE_SITE_URL),
  signReturnUrl: env.VITE_SIGN_RETURN_URL ?? '',
  inviteRegisterUrl: env.VITE_INVITE_REGISTER_URL ?? '',
  healthGuideUrl: env.VITE_HEALTH_GUIDE_URL ?? '',
  hotline: env.VITE_HOTLINE ?? '',
  /** Hosts of signing pages besides the app's, the API's and the site's, whose web views keep their origin. */
  signHosts: (env.VITE_SIGN_HOSTS ?? '').split(',').map(h => h.trim()).filter(Boolean),
  /** Hosts besides the app's, the API's and the site's that media in server texts may load from. */
  mediaHosts: (env.VITE_MEDIA_HOSTS ?? '').split(',').map(h => h.trim()).filter(Boolean),
}

/** The client's own version, compared with the published one. */
export const APP_VERSION = '2.1.15'
export const APP_BUILD = 202

export const agreementUrl = () => `${config.siteUrl}/user/Agreement.html`
export const privacyUrl = () => `${config.siteUrl}/user/Privacy.html`
/** Where the signing service sends the web view when signing ends: the build setting, or the
 *  return page of the site that serves the app. */
export const signReturnUrl = () =>
  config.signReturnUrl || new URL('/user/backApp.html', config.siteUrl || window.location.origin).href
