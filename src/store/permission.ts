// Store module `promission`: the runtime permission explanations and what the user answered.
import { defineStore } from 'pinia'

export type PermissionName = 'CAMERA' | 'WRITE_EXTERNAL_STORAGE' | 'ACCESS_FINE_LOCATION' | 'CALL_PHONE'

export type PermissionMutation = 'SET_CAMERA' | 'SET_WRITE_EXTERNAL_STORAGE' | 'SET_ACCESS_FINE_LOCATION' | 'SET_CALL_PHONE'

export interface PermissionEntry {
  title: string
  /** The explanation shown to the user while the system asks. */
  content: string
  /** The mutation that records the outcome of a request for this permission. */
  methods: PermissionMutation
}

export const PERMISSION_NAMES: readonly PermissionName[] = ['CAMERA', 'WRITE_EXTERNAL_STORAGE', 'ACCESS_FINE_LOCATION', 'CALL_PHONE']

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

export function isPermissionName(name: string): name is PermissionName {
  return (PERMISSION_NAMES as readonly string[]).includes(name)
}

export interface PromissionState {
  /** The explanation table, keyed by the Android short name. */
  permissions: Record<PermissionName, PermissionEntry>
  isIOS: boolean
  /** The last recorded flag per permission (false until a request answered). */
  granted: Record<PermissionName, boolean>
}

export const usePromissionStore = defineStore('promission', {
  state: (): PromissionState => ({
    permissions: {
      CAMERA: { ...permissionTable.CAMERA },
      WRITE_EXTERNAL_STORAGE: { ...permissionTable.WRITE_EXTERNAL_STORAGE },
      ACCESS_FINE_LOCATION: { ...permissionTable.ACCESS_FINE_LOCATION },
      CALL_PHONE: { ...permissionTable.CALL_PHONE },
    },
    isIOS: false,
    granted: { CAMERA: false, WRITE_EXTERNAL_STORAGE: false, ACCESS_FINE_LOCATION: false, CALL_PHONE: false },
  }),
  // Mutations: the only writers of this module's state.
  actions: {
    SET_CAMERA(flag: boolean) {
      this.granted.CAMERA = flag
    },
    SET_WRITE_EXTERNAL_STORAGE(flag: boolean) {
      this.granted.WRITE_EXTERNAL_STORAGE = flag
    },
    SET_ACCESS_FINE_LOCATION(flag: boolean) {
      this.granted.ACCESS_FINE_LOCATION = flag
    },
    SET_CALL_PHONE(flag: boolean) {
      this.granted.CALL_PHONE = flag
    },
    SET_IS_IOS(flag: boolean) {
      this.isIOS = flag
    },
  },
})

/** Runs the mutation an entry names in its `methods` field. */
export function commitPermission(methods: PermissionMutation, flag: boolean): void {
  usePromissionStore()[methods](flag)
}

/** Mutations of this module by name, for the store's flat commit(). */
export const promissionMutations = {
  SET_CAMERA: (flag: boolean): void => usePromissionStore().SET_CAMERA(flag),
  SET_WRITE_EXTERNAL_STORAGE: (flag: boolean): void => usePromissionStore().SET_WRITE_EXTERNAL_STORAGE(flag),
  SET_ACCESS_FINE_LOCATION: (flag: boolean): void => usePromissionStore().SET_ACCESS_FINE_LOCATION(flag),
  SET_CALL_PHONE: (flag: boolean): void => usePromissionStore().SET_CALL_PHONE(flag),
  SET_IS_IOS: (flag: boolean): void => usePromissionStore().SET_IS_IOS(flag),
}

// ---------------------------------------------------------------------------
// Actions of the module `promission`.
// Each action is a plain function in `promissionActions`: the store's flat
// dispatch(name, payload) finds it by its key, with its own argument and result
// types. Write state only through the mutations above (commitPermission /
// usePromissionStore().SET_…), never directly.
// ---------------------------------------------------------------------------

export const promissionActions = {
  // requestPermissions, nativeObjView, gotoAppPermissionSetting
}
