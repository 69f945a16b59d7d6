import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { environmentFor } from './config/environment.ts'

// Puts the configuration into the page's meta element, URL-encoded JSON.
function configMeta(environment: string, env: Record<string, string>): Plugin {
  return {
    name: 'ostrel-config-meta',
    transformIndexHtml(html) {
      const content = encodeURIComponent(JSON.stringify(environmentFor(environment, env)))
      return html.replace('%OSTREL_CONFIG%', content)
    },
  }
}

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'OSTREL_'), ...process.env } as Record<string, string>
  const environment = env.OSTREL_ENVIRONMENT ?? (mode === 'production' ? 'production' : 'development')
  return {
    plugins: [
      vue(),
      configMeta(environment, env),
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src',
        filename: 'sw.ts',
        injectRegister: false,
        manifest: {
          name: 'Ostrel Wallet',
          short_name: 'Ostrel',
          theme_color: '#f49f1f',
          background_color: '#ffffff',
          display: 'standalone',
          start_url: '/',
          icons: [32, 192, 512].map((s) => ({ src: `/icons/icon-${s}.png`, sizes: `${s}x${s}`, type: 'image/png' })),
        },
        injectManifest: {
          globPatterns: ['**/*.{js,css,html,svg,png,woff2,woff,ttf}'],
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
          rollupFormat: 'iife',
        },
      }),
    ],
    define: { __OSTREL_DEV__: JSON.stringify(environment !== 'production') },
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      rollupOptions: {
        output: {
          // The platform and the two outside components in one bundle, the app's own code in another.
          manualChunks(id: string) {
            if (/node_modules\/(vue|@vue|vue-router)\//.test(id)) return 'vendor'
            return undefined
          },
        },
      },
    },
  }
})
