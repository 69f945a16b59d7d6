// The baseline of the first-screen figure: Vue and its router rendering one route with one button, built by
// the same Vite with the same Vue options as the app.
import { createApp } from 'vue'
import { createRouter, createWebHashHistory, RouterView } from 'vue-router'
import Home from './home.vue'

const router = createRouter({ history: createWebHashHistory(), routes: [{ path: '/', component: Home }] })
const app = createApp(RouterView)
app.use(router)
router.isReady().then(() => app.mount('#app'))
