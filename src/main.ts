import { createApp } from 'vue'
import { createPinia } from 'pinia'
// The kit's whole stylesheet, once, so its order is stable; its components
// are imported where pages use them.
import 'vant/lib/index.css'
import './styles.css'
import App from './App.vue'
import { useAppStore } from './store'
import { $http, baseUrl } from './api/interface'
import { $post, $login } from './api/index'

const app = createApp(App)
const pinia = createPinia()
app.use(pinia)

// The members every page and component can reach.
app.config.globalProperties.$store = useAppStore(pinia)
app.config.globalProperties.$http = $http
app.config.globalProperties.$post = $post
app.config.globalProperties.$login = $login
app.config.globalProperties.baseUrl = baseUrl

app.mount('#app')
