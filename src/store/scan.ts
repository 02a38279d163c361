// Store `scans`: lists that several pages share (pickup stations, logistics companies).
import { defineStore } from 'pinia'
import { computed, ref, watch } from 'vue'
import { showToast } from '@/platform/feedback'
import { OrderApi } from '@/api/order'
import { ScanApi } from '@/api/scan'
import type { LogisticsAddressOption, Paging, PickupStation } from '@/api/types'
import { failureOf, type LoadFailure } from '@/api/load-failure'
import { useAppStore } from './index'

export const useScansStore = defineStore('scans', () => {
  // ---- state ----
  const stationList = ref<PickupStation[]>([])
  // An empty record rather than a list, so that `.list` is simply absent until loaded.
  const logisticsAddressOption = ref<LogisticsAddressOption>({})
  // A new sign-in sees nothing of the session before: its stations go before any answer.
  const app = useAppStore()
  watch(
    () => app.hasLogin && app.session,
    (signedIn) => {
      if (signedIn !== false) stationList.value = []
    },
  )

  // ---- getters ----
  const getStationList = computed(() => stationList.value)
  const getLogisticsAddressOption = computed(() => logisticsAddressOption.value)

  // ---- mutations: the only writers of the state ----
  function setStationList(list: PickupStation[]): void {
    stationList.value = list
  }
  function setLogisticsAddressOption(option: LogisticsAddressOption): void {
    logisticsAddressOption.value = option
  }

  // ---- actions ----
  function stationListFailed(): void {
    showToast({ title: '获取列表失败', icon: 'none' })
    setStationList([])
  }

  /** Loads the pickup stations; each new load chooses the first station. Resolves with why it failed, or null. */
  async function stationListAction(): Promise<LoadFailure | null> {
    let res
    try {
      res = await ScanApi.getStationList()
    } catch (error) {
      stationListFailed()
      return failureOf(error)
    }
    if (res.state !== 200) {
      stationListFailed()
      return failureOf(res)
    }
    const list = res.data?.list
    if (Array.isArray(list) && list.length > 0) {
      // A copy, so the answer's records are never marked in place.
      const copy = JSON.parse(JSON.stringify(list)) as PickupStation[]
      copy[0].isChoose = true
      setStationList(copy)
    } else {
      setStationList(Array.isArray(list) ? list : [])
    }
    return null
  }

  /** Loads the logistics companies (first page of 10 unless told otherwise). Resolves with why it failed, or null. */
  async function logisticsAddressAction(paging?: Paging): Promise<LoadFailure | null> {
    try {
      const res = await OrderApi.getLogisticsAddress(paging ?? { current: 1, pageSize: 10 })
      const ok = res.state === 200 && !!res.data
      setLogisticsAddressOption(ok ? (res.data ?? {}) : {})
      return ok ? null : failureOf(res)
    } catch (error) {
      setLogisticsAddressOption({})
      return failureOf(error)
    }
  }

  return {
    stationList,
    logisticsAddressOption,
    getStationList,
    getLogisticsAddressOption,
    setStationList,
    setLogisticsAddressOption,
    stationListAction,
    logisticsAddressAction,
  }
})
