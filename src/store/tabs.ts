// Store `tabs`: the on-screen tab bar items every tab page draws.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { AppConfig, type TabBarItem } from '@/config'

export const useTabsStore = defineStore('tabs', () => {
  const tabBar = ref(AppConfig.tabBar.map((item): TabBarItem => ({ ...item })))
  return { tabBar }
})
