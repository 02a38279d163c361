// Store module `scans`: lists that several pages share (pickup stations, logistics companies).
import { defineStore } from 'pinia'
import { showToast } from '@/platform/feedback'
import { OrderApi } from '@/api/order'
import { ScanApi } from '@/api/scan'
import type { Id, LogisticsAddressOption, OrderListQuery, OrderSummary, Paging, PickupStation } from '@/api/types'

export interface ScansState {
  stationList: PickupStation[]
  logisticsAddressOption: LogisticsAddressOption
  orderList: OrderSummary[]
  readMessageList: Id[]
}

export const useScansStore = defineStore('scans', {
  state: (): ScansState => ({
    stationList: [],
    // An empty record rather than a list, so that `.list` is simply absent until loaded.
    logisticsAddressOption: {},
    orderList: [],
    readMessageList: [],
  }),
  getters: {
    getStationList: (state): PickupStation[] => state.stationList,
    getLogisticsAddressOption: (state): LogisticsAddressOption => state.logisticsAddressOption,
    getOrderList: (state): OrderSummary[] => state.orderList,
    getReadMessageList: (state): Id[] => state.readMessageList,
  },
  // Mutations: the only writers of this module's state.
  actions: {
    setStationList(list: PickupStation[]) {
      this.stationList = list
    },
    setLogisticsAddressOption(option: LogisticsAddressOption) {
      this.logisticsAddressOption = option
    },
    setOrderList(list: OrderSummary[]) {
      this.orderList = list
    },
    /** Appends, keeping the order of both lists. */
    setReadMessageList(ids: Id[]) {
      this.readMessageList = [...this.readMessageList, ...ids]
    },
  },
})

export const scansMutations = {
  setStationList: (list: PickupStation[]): void => useScansStore().setStationList(list),
  setLogisticsAddressOption: (option: LogisticsAddressOption): void => useScansStore().setLogisticsAddressOption(option),
  setOrderList: (list: OrderSummary[]): void => useScansStore().setOrderList(list),
  setReadMessageList: (ids: Id[]): void => useScansStore().setReadMessageList(ids),
}

export const scansGetters = {
  get getStationList(): PickupStation[] {
    return useScansStore().getStationList
  },
  get getLogisticsAddressOption(): LogisticsAddressOption {
    return useScansStore().getLogisticsAddressOption
  },
  get getOrderList(): OrderSummary[] {
    return useScansStore().getOrderList
  },
  get getReadMessageList(): Id[] {
    return useScansStore().getReadMessageList
  },
}

function stationListFailed(): void {
  showToast({ title: '获取列表失败', icon: 'none' })
  scansMutations.setStationList([])
}

/** Loads the pickup stations; each new load chooses the first station. */
async function stationListAction(): Promise<void> {
  let res
  try {
    res = await ScanApi.getStationList()
  } catch {
    stationListFailed()
    return
  }
  if (res.state !== 200) {
    stationListFailed()
    return
  }
  const list = res.data?.list
  if (Array.isArray(list) && list.length > 0) {
    // A copy, so the answer's records are never marked in place.
    const copy = JSON.parse(JSON.stringify(list)) as PickupStation[]
    copy[0].isChoose = true
    scansMutations.setStationList(copy)
  } else {
    scansMutations.setStationList(Array.isArray(list) ? list : [])
  }
}

/** Loads the logistics companies (first page of 10 unless told otherwise). */
async function logisticsAddressAction(paging?: Paging): Promise<void> {
  try {
    const res = await OrderApi.getLogisticsAddress(paging ?? { current: 1, pageSize: 10 })
    scansMutations.setLogisticsAddressOption(res.state === 200 && res.data ? res.data : {})
  } catch {
    scansMutations.setLogisticsAddressOption({})
  }
}

/** Loads a page of orders into `orderList`: page 1 replaces the held list, later pages append. */
async function orderListAction(query: OrderListQuery = { current: 1, pageSize: 10 }): Promise<void> {
  const current = query.current ?? 1
  const res = await OrderApi.getOrderList({ ...query, current, pageSize: query.pageSize ?? 10 })
  if (res.state !== 200) return
  const received = res.data?.list
  const list = Array.isArray(received) ? received : []
  scansMutations.setOrderList(current === 1 ? list : [...useScansStore().orderList, ...list])
}

export const scansActions = { stationListAction, logisticsAddressAction, orderListAction }
