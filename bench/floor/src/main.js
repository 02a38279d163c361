/*
 * Starts a small Vue app with one list page at its root route.
 */
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { createRouter, createWebHashHistory } from 'vue-router'
import App from './App.vue'
import ListPage from './ListPage.vue'

/**
 * Hash routes stay in the browser, so static files need no server fallback.
 */
const router = createRouter({
  history: createWebHashHistory(),
  routes: [{ path: '/', component: ListPage }],
})

createApp(App).use(createPinia()).use(router).mount('#app')
