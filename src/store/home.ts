// Store module `home`: the home overview loaded at sign-in and sign-out.
import { defineStore } from 'pinia'
import { StatisticsApi } from '@/api/statistics'
import type { OverviewRecord } from '@/api/types'

export function emptyOverview(): OverviewRecord {
  return { sellerWaitDeal: {}, sellerTodaySummary: {} }
}

export const useHomeStore = defineStore('home', {
  state: () => ({
    homeTodoData: emptyOverview(),
  }),
  getters: {
    getHomeTodoData: (state): OverviewRecord => state.homeTodoData,
  },
  // Mutations: the only writers of this module's state.
  actions: {
    setHomeTodoData(data: OverviewRecord) {
      this.homeTodoData = data
    },
  },
})

export const homeMutations = {
  setHomeTodoData: (data: OverviewRecord): void => useHomeStore().setHomeTodoData(data),
}

export const homeGetters = {
  get getHomeTodoData(): OverviewRecord {
    return useHomeStore().getHomeTodoData
  },
}

/** Loads the overview; any failure leaves the two empty records, never stale figures. */
async function homeTodoDataAction(): Promise<void> {
  try {
    const res = await StatisticsApi.getOverview()
    homeMutations.setHomeTodoData(res.state === 200 && res.data ? res.data : emptyOverview())
  } catch {
    homeMutations.setHomeTodoData(emptyOverview())
  }
}

export const homeActions = { homeTodoDataAction }
