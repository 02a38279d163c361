import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { startNavigation } from '@/platform/navigation'
import { loadPage } from '@/config/pages'
import { commit } from '@/store'
import 'vant/es/icon/style'
import './styles/base.css'

const app = createApp(App)
app.use(createPinia())
// A merchant stays signed in across launches while the service accepts the stored token.
commit('restoreSession')
startNavigation({ load: loadPage })
app.mount('#app')
