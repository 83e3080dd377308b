// The OS permission service. The answer has the shape of Android's: which of the asked
// permissions were granted, refused this time, or refused for good. The web form
// (permissionsWeb.ts) comes with the first screen that asks.
export type { PermissionAnswer } from './permissionsWeb'
import type { PermissionAnswer } from './permissionsWeb'
import { later, service } from './slot'

export type PermissionName = 'CAMERA' | 'WRITE_EXTERNAL_STORAGE' | 'ACCESS_FINE_LOCATION' | 'CALL_PHONE'

export interface Permissions {
  /** `permission` is the full name, "android.permission.CAMERA" */
  request(permission: string): Promise<PermissionAnswer>
  /** The app's page in the system settings. */
  openAppSettings(): void
}

declare module './slot' {
  interface Services {
    permissions: Permissions
  }
}

export const permissions: Permissions = service('permissions', later(() => import('./permissionsWeb').then(m => m.browserPermissions)))
