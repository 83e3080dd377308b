// The OS permission service. The answer has the shape of Android's: which of the asked
// permissions were granted, refused this time, or refused for good.
export type { PermissionAnswer } from './permissionsWeb'
import type { PermissionAnswer } from './permissionsWeb'
import { service } from './slot'

export type PermissionName = 'CAMERA' | 'WRITE_EXTERNAL_STORAGE' | 'ACCESS_FINE_LOCATION' | 'CALL_PHONE'


export interface Permissions {
  /** `permission` is the full name, "android.permission.CAMERA" */
  request(permission: string): Promise<PermissionAnswer>
  /** The app's page in the system settings. */
  openAppSettings(): void
}

export const webPermissions: Permissions = {
  async request(permission) {
    // the prompts' code comes with the first screen that asks
    if (permission.endsWith('CAMERA')) return (await import('./permissionsWeb')).ask('camera', permission)
    if (permission.endsWith('ACCESS_FINE_LOCATION')) return (await import('./permissionsWeb')).ask('geolocation', permission)
    // storage and the dialer need no browser permission
    return { granted: [permission], deniedPresent: [], deniedAlways: [] }
  },
  openAppSettings() {
    // loaded when needed: a static import moves Vant's dialog styles into an earlier chunk
    void import('./ui').then(({ ui }) =>
      ui.showModal({ title: '提示', content: '请在浏览器的网站设置中修改本应用的权限', showCancel: false }),
    )
  },
}

declare module './slot' {
  interface Services {
    permissions: Permissions
  }
}

export const permissions: Permissions = service('permissions', webPermissions)
