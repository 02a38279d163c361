// Store `tabs`: the on-screen tab bar items every tab page draws.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { TAB_BAR, type TabBarItem } from '@/config'

export const useTabsStore = defineStore('tabs', () => {
  const tabBar = ref(TAB_BAR.map((item): TabBarItem => ({ ...item })))
  return { tabBar }
})
