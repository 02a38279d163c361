// Store `home`: the home overview loaded at sign-in and sign-out.
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { StatisticsApi } from '@/api/statistics'
import type { OverviewRecord } from '@/api/types'

export function emptyOverview(): OverviewRecord {
  return { sellerWaitDeal: {}, sellerTodaySummary: {} }
}

export const useHomeStore = defineStore('home', () => {
  // ---- state ----
  const homeTodoData = ref<OverviewRecord>(emptyOverview())

  // ---- getters ----
  const getHomeTodoData = computed(() => homeTodoData.value)

  // ---- mutations: the only writers of the state ----
  function setHomeTodoData(data: OverviewRecord): void {
    homeTodoData.value = data
  }

  // ---- actions ----
  /** Loads the overview; any failure leaves the two empty records, never stale figures. */
  async function homeTodoDataAction(): Promise<void> {
    try {
      const res = await StatisticsApi.getOverview()
      setHomeTodoData(res.state === 200 && res.data ? res.data : emptyOverview())
    } catch {
      setHomeTodoData(emptyOverview())
    }
  }

  return { homeTodoData, getHomeTodoData, setHomeTodoData, homeTodoDataAction }
})
