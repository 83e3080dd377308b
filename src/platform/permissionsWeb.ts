// The browser's side of the permission service: asked through the camera and the location
// prompts. Loaded with the first request (see permissions.ts).
import { ui } from './ui'

export interface PermissionAnswer {
  granted: string[]
  deniedPresent: string[]
  deniedAlways: string[]
}

type BrowserState = 'granted' | 'denied' | 'prompt'

async function browserState(name: 'camera' | 'geolocation'): Promise<BrowserState | undefined> {
  try {
    // "camera" is not in every DOM typing of the descriptor, though Chromium knows it
    return (await navigator.permissions.query({ name } as unknown as PermissionDescriptor)).state as BrowserState
  } catch {
    return undefined // not every browser can be asked
  }
}

async function askCamera(): Promise<boolean> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true })
    stream.getTracks().forEach(t => t.stop())
    return true
  } catch {
    return false
  }
}

function askLocation(): Promise<boolean> {
  return new Promise(resolve =>
    navigator.geolocation.getCurrentPosition(
      () => resolve(true),
      () => resolve(false),
      { timeout: 30000 },
    ),
  )
}

async function ask(kind: 'camera' | 'geolocation', full: string): Promise<PermissionAnswer> {
  const answer: PermissionAnswer = { granted: [], deniedPresent: [], deniedAlways: [] }
  const before = await browserState(kind)
  if (before === 'granted') answer.granted.push(full)
  else if (before === 'denied') answer.deniedAlways.push(full)
  else {
    const ok = kind === 'camera' ? await askCamera() : await askLocation()
    // a dismissed prompt may be asked again; a blocked one is refused for good
    if (ok) answer.granted.push(full)
    else if ((await browserState(kind)) === 'denied') answer.deniedAlways.push(full)
    else answer.deniedPresent.push(full)
  }
  return answer
}

export const browserPermissions = {
  async request(permission: string): Promise<PermissionAnswer> {
    if (permission.endsWith('CAMERA')) return ask('camera', permission)
    if (permission.endsWith('ACCESS_FINE_LOCATION')) return ask('geolocation', permission)
    // storage and the dialer need no browser permission
    return { granted: [permission], deniedPresent: [], deniedAlways: [] }
  },
  openAppSettings() {
    void ui.showModal({ title: '提示', content: '请在浏览器的网站设置中修改本应用的权限', showCancel: false })
  },
}
