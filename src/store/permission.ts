// Store `promission`: the runtime permission explanations and what the user answered.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { getDeviceInfo } from '@/platform/device'
import { showModal } from '@/platform/feedback'
import { debugLog } from '@/platform/log'
import {
  ANDROID_PERMISSION_PREFIX,
  createOverlayView,
  openSystemUrl,
  startSystemActivity,
  type OverlayHandle,
} from '@/platform/permissions'
import { PermissionHelper, type PermissionResult } from '@/platform/permission-helper'

export type PermissionName = 'CAMERA' | 'WRITE_EXTERNAL_STORAGE' | 'ACCESS_FINE_LOCATION' | 'CALL_PHONE'

export type PermissionMutation =
  'SET_CAMERA' | 'SET_WRITE_EXTERNAL_STORAGE' | 'SET_ACCESS_FINE_LOCATION' | 'SET_CALL_PHONE'

export interface PermissionEntry {
  title: string
  /** The explanation shown to the user while the system asks. */
  content: string
  /** The mutation that records the outcome of a request for this permission. */
  methods: PermissionMutation
}

export const permissionTable: Readonly<Record<PermissionName, Readonly<PermissionEntry>>> = {
  CAMERA: {
    title: '摄像头权限说明',
    content: '摄像头权限将用于扫描用户二维码以进行后续操作。',
    methods: 'SET_CAMERA',
  },
  WRITE_EXTERNAL_STORAGE: {
    title: '对存储空间/照片权限申请说明',
    content: '便于您使用该功能用以保存店铺/用户二维码信息。',
    methods: 'SET_WRITE_EXTERNAL_STORAGE',
  },
  ACCESS_FINE_LOCATION: {
    title: '对地理位置权限申请说明',
    content: '应用程序可以提供基于位置的服务、定位导航、附近搜索等功能。',
    methods: 'SET_ACCESS_FINE_LOCATION',
  },
  CALL_PHONE: {
    title: '拨打/管理电话权限申请说明',
    content: '便于您使用该功能联系买家、骑手或者客服、业务经理与联系等场景下使用',
    methods: 'SET_CALL_PHONE',
  },
}

export const usePromissionStore = defineStore('promission', () => {
  // ---- state ----
  /** The explanation table, keyed by the Android short name. */
  const permissions = ref<Record<PermissionName, PermissionEntry>>({
    CAMERA: { ...permissionTable.CAMERA },
    WRITE_EXTERNAL_STORAGE: { ...permissionTable.WRITE_EXTERNAL_STORAGE },
    ACCESS_FINE_LOCATION: { ...permissionTable.ACCESS_FINE_LOCATION },
    CALL_PHONE: { ...permissionTable.CALL_PHONE },
  })
  const isIOS = ref(false)
  /** The last recorded flag per permission (false until a request answered). */
  const granted = ref<Record<PermissionName, boolean>>({
    CAMERA: false,
    WRITE_EXTERNAL_STORAGE: false,
    ACCESS_FINE_LOCATION: false,
    CALL_PHONE: false,
  })

  // ---- mutations: the only writers of the state; an entry's `methods` names one of the first four ----
  function SET_CAMERA(flag: boolean): void {
    granted.value.CAMERA = flag
  }
  function SET_WRITE_EXTERNAL_STORAGE(flag: boolean): void {
    granted.value.WRITE_EXTERNAL_STORAGE = flag
  }
  function SET_ACCESS_FINE_LOCATION(flag: boolean): void {
    granted.value.ACCESS_FINE_LOCATION = flag
  }
  function SET_CALL_PHONE(flag: boolean): void {
    granted.value.CALL_PHONE = flag
  }
  function SET_IS_IOS(flag: boolean): void {
    isIOS.value = flag
  }

  // ---- actions ----
  /** The explanation overlay of a permission, placed just below where a navigation bar ends. */
  function nativeObjView(name: PermissionName): OverlayHandle {
    const entry = permissions.value[name]
    const { statusBarHeight, platform } = getDeviceInfo()
    const top = statusBarHeight + (platform === 'android' ? 48 : 44)
    return createOverlayView({
      id: 'per-modal',
      background: '#444',
      items: [
        { kind: 'rect', top, left: '5%', width: '90%', height: 100, color: '#ffffff', radius: 5 },
        {
          kind: 'text',
          text: entry.title,
          top: top + 5,
          left: '8%',
          width: '84%',
          height: 30,
          color: '#000',
          align: 'left',
          onClick: () => debugLog('权限说明:', entry.title),
        },
        {
          kind: 'text',
          text: entry.content,
          top: top + 35,
          left: '8%',
          width: '84%',
          height: 60,
          size: 14,
          color: '#656563',
          align: 'left',
          wrap: true,
        },
      ],
    })
  }

  /** Opens this app's page in the system settings. */
  function gotoAppPermissionSetting(): Promise<void> {
    if (isIOS.value) return openSystemUrl('app-settings:')
    return startSystemActivity({ action: 'android.settings.APPLICATION_DETAILS_SETTINGS', dataScheme: 'package' })
  }

  /** Asks for a permission with its explanation on screen and records the answer; a refusal for good offers the settings page. */
  async function requestPermissions(name: PermissionName): Promise<PermissionResult> {
    const fullName = ANDROID_PERMISSION_PREFIX + name
    debugLog(fullName, '当前手机权限')
    if (isIOS.value) return 1
    const { methods } = permissions.value[name]
    // The explanation stands while the system's question is up.
    const overlay = nativeObjView(name)
    overlay.show()
    let result: PermissionResult
    try {
      result = await PermissionHelper.requestAndroidPermission(fullName)
    } catch (error) {
      debugLog('申请权限失败:', error)
      throw error
    } finally {
      overlay.close()
    }
    commitPermission(methods, result !== 0)
    if (result === -1) {
      // Answered at once; the dialog stays up on its own.
      void showModal({ title: '提示', content: '操作权限已被拒绝，请手动前往设置', confirmText: '立即设置' }).then(
        ({ confirm }) => {
          if (confirm) void gotoAppPermissionSetting()
        },
      )
    }
    return result
  }

  return {
    permissions,
    isIOS,
    granted,
    SET_CAMERA,
    SET_WRITE_EXTERNAL_STORAGE,
    SET_ACCESS_FINE_LOCATION,
    SET_CALL_PHONE,
    SET_IS_IOS,
    nativeObjView,
    gotoAppPermissionSetting,
    requestPermissions,
  }
})

/** Runs the mutation an entry names in its `methods` field. */
export function commitPermission(methods: PermissionMutation, flag: boolean): void {
  usePromissionStore()[methods](flag)
}
