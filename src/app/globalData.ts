// The app-wide in-memory state that screens share; never stored, fresh at every launch.
import { reactive } from 'vue'

export interface SystemInfoRecord {
  osName?: string
  osVersion?: string
  deviceBrand?: string
  deviceModel?: string
}

export interface GlobalData {
  isOnce: boolean
  platform: string
  userInfo: Record<string, any>
  phoneHeight: number
  /** the bottom inset (a home indicator) in px, read each time the app is shown */
  safeAreaBottom: number
  systemInfo: SystemInfoRecord
  cid: string
  pushBol: boolean
  scanCodeSn: string
  pushSum: number
  /** the phone of a login the server ended (401), kept for the login field; told: its toast shown */
  endedSession: { phone: string; told: boolean } | null
}

export const defaults = (): GlobalData => ({
  isOnce: true,
  platform: '',
  userInfo: {},
  phoneHeight: 0,
  safeAreaBottom: 0,
  systemInfo: {},
  cid: '',
  pushBol: true,
  scanCodeSn: '',
  pushSum: 0,
  endedSession: null,
})

export const globalData = reactive<GlobalData>(defaults())
