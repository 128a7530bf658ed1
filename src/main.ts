import { createApp } from 'vue'
import { createPinia } from 'pinia'
// The kit's styles come with each component where a page uses it (the
// resolver in vite.config.ts); the app's own base styles load first.
import 'vant/es/style/base.css'
import './styles.css'
import App from './App.vue'
import { useAppStore } from './store'
import { $http, baseUrl } from './api/interface'
import { $post, $login } from './api/members'
import { installLayers } from './platform/layers'
import { installButtonKeys } from './platform/keys'

const app = createApp(App)
const pinia = createPinia()
app.use(pinia)

// The members every page and component can reach.
app.config.globalProperties.$store = useAppStore(pinia)
app.config.globalProperties.$http = $http
app.config.globalProperties.$post = $post
app.config.globalProperties.$login = $login
app.config.globalProperties.baseUrl = baseUrl

installLayers()
installButtonKeys()
app.mount('#app')
