// The scan item's flow, and the serial-number rule that the bar carries.
import { globalData } from '@/app/globalData'
import { scanner, ui } from '@/platform'
import { navigation } from '@/navigation'
import { usePermissionStore } from '@/store'

/** Asks for the camera, then storage, and scans: the code's text, or null when refused or cancelled. */
export async function scanWithPermission(): Promise<string | null> {
  const broker = usePermissionStore()
  const camera = await broker.requestPermissions('CAMERA')
  const storage = await broker.requestPermissions('WRITE_EXTERNAL_STORAGE')
  // either grant suffices; the broker has already explained a refusal
  if (camera !== 1 && storage !== 1) return null
  return scanner.scan()
}

export async function scanCode(): Promise<void> {
  const text = await scanWithPermission()
  if (text === null) return
  console.log('扫描二维码：', text)
  globalData.scanCodeSn = text.replace(/[\r\n]/g, '')
  await navigation.navigateTo('/pages/c_bind/index')
}

/** "UM" or "ZQ" and 14 capitals, digits or commas. No flow applies it. */
export function deviceIdReg(text: string): boolean {
  if (/^(UM|ZQ)[A-Z0-9,]{14}$/.test(text)) return true
  ui.showToast({ title: '设备sn错误,请重新输入或扫描', icon: 'none' })
  return false
}
