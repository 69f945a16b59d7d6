import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

// Every path serves the gallery page, so it answers at /dev/tarn as it does inside the application.
export default defineConfig({
  root: import.meta.dirname,
  cacheDir: '../../../node_modules/.vite-tarn-gallery',
  plugins: [vue()],
  appType: 'spa',
})
