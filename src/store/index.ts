// The permission broker: screens ask it for a permission instead of asking the system.
// On Android it lays an explanation banner over the page while the system prompt is open.
import { defineStore } from 'pinia'
import './pinia'
import { permissions, type PermissionName, system, ui } from '@/platform'
import { permissionBanner } from './banner'

export type { PermissionName }

/**
 * 1 is granted, 0 refused, -1 refused for good, and the object carries the error of a request that
 * failed. Callers need to compare with 1, since -1 and the object are truthy as well.
 */
export type PermissionResult = 1 | 0 | -1 | { code: unknown; message: unknown }

interface Explanation {
  title: string
  text: string
  setter: 'SET_CAMERA' | 'SET_WRITE_EXTERNAL_STORAGE' | 'SET_ACCESS_FINE_LOCATION' | 'SET_CALL_PHONE'
}

/**
 * Typed as a full Record, so a new permission name does not compile until it has its texts and
 * setter here.
 */
const mapping: Record<PermissionName, Explanation> = {
  CAMERA: { title: '摄像头权限说明', text: '摄像头权限将用于绑定设备、拍照修改用户头像等功能。', setter: 'SET_CAMERA' },
  WRITE_EXTERNAL_STORAGE: {
    title: '对存储空间/照片权限申请说明',
    text: '便于您使用该功能上传您的照片/图片/视频及用于更换头像、发布商品/分享、下载、与客服沟通等场景中读取和写入相册和文件内容。',
    setter: 'SET_WRITE_EXTERNAL_STORAGE',
  },
  ACCESS_FINE_LOCATION: {
    title: '对地理位置权限申请说明',
    text: '应用程序可以提供基于位置的服务、定位导航、附近搜索等功能。',
    setter: 'SET_ACCESS_FINE_LOCATION',
  },
  CALL_PHONE: { title: '拨打/管理电话权限申请说明', text: '便于您使用该功能联系客服', setter: 'SET_CALL_PHONE' },
}

export const BANNER_DELAY_MS = 100

export const usePermissionStore = defineStore('permission', {
  // The flags start false whenever the store is created. A flag is also true after a permanent
  // refusal, so it tells whether the banner can be skipped, not whether the permission is held;
  // for that, read the result of `requestPermissions`.
  state: () => ({
    CAMERA: false,
    WRITE_EXTERNAL_STORAGE: false,
    ACCESS_FINE_LOCATION: false,
    CALL_PHONE: false,
    isIos: system.platform() === 'ios',
    mapping,
  }),
  actions: {
    SET_CAMERA(value: boolean) {
      this.CAMERA = value
    },
    SET_WRITE_EXTERNAL_STORAGE(value: boolean) {
      this.WRITE_EXTERNAL_STORAGE = value
    },
    SET_ACCESS_FINE_LOCATION(value: boolean) {
      this.ACCESS_FINE_LOCATION = value
    },
    SET_CALL_PHONE(value: boolean) {
      this.CALL_PHONE = value
    },

    /** The explanation banner of a permission; shown 100 ms after `show`, if not closed by then. */
    nativeObjView(name: PermissionName) {
      const { title, text } = this.mapping[name]
      const top = system.platform() === 'android' ? 48 : 44
      let timer: ReturnType<typeof setTimeout> | undefined
      // `show` and `close` share `timer`, so each call of `nativeObjView` gives a pair that
      // belongs together.
      return {
        show() {
          timer = setTimeout(() => permissionBanner.open({ id: 'per-modal', title, text, top }), BANNER_DELAY_MS)
        },
        close() {
          // An answer that comes after 30 ms cancels the pending banner, so it never flashes up; a
          // later one finds it open, and the next line takes it down.
          clearTimeout(timer)
          permissionBanner.close('per-modal')
        },
      }
    },

    async requestPermissions(name: PermissionName): Promise<PermissionResult> {
      const explanation = this.mapping[name]
      const full = `android.permission.${name}`
      let overlay: { show(): void; close(): void } | null = null
      try {
        if (!explanation) throw new Error(`unknown permission ${name}`)
        // Stays null on iOS and once the flag is true, hence the optional calls below.
        overlay = !this[name] && !this.isIos ? this.nativeObjView(name) : null
        overlay?.show()
        console.log(full, '当前手机权限')
      } catch (err) {
        console.log('申请权限失败', err)
        overlay?.close()
        // An unknown name rejects, whereas a failing system request further down resolves with an
        // error object.
        throw err
      }
      // iOS gets 1 without any request made here.
      if (this.isIos) {
        overlay?.close()
        return 1
      }

      let result: PermissionResult = 0
      try {
        // The lists are checked from mildest to gravest and the last match wins: one entry granted
        // and another denied for good gives -1. Three empty lists leave 0.
        const answer = await permissions.request(full)
        if (answer.granted.length) result = 1
        if (answer.deniedPresent.length) result = 0
        if (answer.deniedAlways.length) result = -1
      } catch (err) {
        // A rejection with null or undefined must not throw here, or the banner would stay open.
        const e = (err ?? {}) as { code?: unknown; message?: unknown }
        console.log(`申请权限错误：${String(e.code)} = ${String(e.message)}`)
        result = { code: e.code, message: e.message }
      }

      if (result === 1) this[explanation.setter](true)
      else if (result === 0) this[explanation.setter](false)
      else {
        this[explanation.setter](true)
        // Not awaited: the caller has its result, and the banner goes, while this dialog is still
        // open.
        void ui
          .showModal({ title: '提示', content: '操作权限已被拒绝，请手动前往设置', confirmText: '立即设置' })
          .then(({ confirm }) => confirm && this.gotoAppPermissionSetting())
      }
      overlay?.close()
      return result
    },

    gotoAppPermissionSetting() {
      permissions.openAppSettings()
    },
  },
})
