// Store module `tabs`: the on-screen tab bar items every tab page draws.
import { defineStore } from 'pinia'
import { AppConfig, type TabBarItem } from '@/config'

export const useTabsStore = defineStore('tabs', {
  state: () => ({
    tabBar: AppConfig.tabBar.map((item): TabBarItem => ({ ...item })),
  }),
})
