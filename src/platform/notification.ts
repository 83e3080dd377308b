// Notification permission. A web page cannot open the system settings: where the browser
// can still ask, it asks; otherwise the user is told where to change it.
import { service } from './slot'
import { ui } from './ui'

export interface NotificationSettings {
  /** false where the system offers the app no notifications at all */
  supported(): boolean
  enabled(): Promise<boolean>
  openSettings(): void
}

export const webNotificationSettings: NotificationSettings = {
  // iPhone Safari has the API only in a web app added to the home screen
  supported: () => typeof Notification !== 'undefined',
  async enabled() {
    return typeof Notification !== 'undefined' && Notification.permission === 'granted'
  },
  openSettings() {
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
      void Notification.requestPermission()
      return
    }
    void ui.showModal({ title: '提示', content: '请在浏览器的网站设置中开启本应用的通知', showCancel: false })
  },
}

declare module './slot' {
  interface Services {
    notifications: NotificationSettings
  }
}

export const notificationSettings: NotificationSettings = service('notifications', webNotificationSettings)
