// The demo account, printed at start and used by the tests.
export const DEMO_PHONE = '13800138000'
export const DEMO_PASSWORD = 'demo1234'
/** The SMS code the demo account always accepts, besides codes really sent to it. */
export const DEMO_SMS_CODE = '123456'
export const DEMO_NICKNAME = '演示用户'
export const DEMO_INVITE_CODE = 'VY8K2Q'
/** The client release that this server is demonstrated with. */
export const CLIENT_VERSION = '2.1.15'
