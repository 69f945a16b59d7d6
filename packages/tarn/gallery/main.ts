// Serves the gallery on its own (`npx vite packages/tarn/gallery`), without the application around it.
import { createApp } from 'vue'
import { createContainer, setContainer } from '@ostrel/framework'
import { installTarn } from '../src/index'
import Gallery from './Gallery.vue'
import '../src/styles.css'

setContainer(createContainer())
installTarn(createApp(Gallery, { standalone: true })).mount('#app')
