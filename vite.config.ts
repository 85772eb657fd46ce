import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { rpxPlugin } from './build/rpx.ts'
import { utilitiesPlugin } from './build/utilities.ts'
import { localFontsPlugin } from './build/fonts.ts'
import { firstScreenPlugin } from './build/firstScreen.ts'

export default defineConfig(({ mode }) => ({
  plugins: [vue(), utilitiesPlugin(), localFontsPlugin(), firstScreenPlugin()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // No component of the app or the widget library uses the options API: its support is left out.
  define: { __SIMULATOR__: JSON.stringify(mode !== 'production'), __VUE_OPTIONS_API__: 'false' },
  css: { postcss: { plugins: [rpxPlugin()] } },
  build: { target: 'es2022', chunkSizeWarningLimit: 1200 },
  server: { port: 5173, host: '127.0.0.1' },
}))
