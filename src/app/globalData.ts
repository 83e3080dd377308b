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
  systemInfo: SystemInfoRecord
  cid: string
  pushBol: boolean
  scanCodeSn: string
  pushSum: number
}

export const defaults = (): GlobalData => ({
  isOnce: true,
  platform: '',
  userInfo: {},
  phoneHeight: 0,
  systemInfo: {},
  cid: '',
  pushBol: true,
  scanCodeSn: '',
  pushSum: 0,
})

export const globalData = reactive<GlobalData>(defaults())
