import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { VantResolver } from '@vant/auto-import-resolver'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vite'

export default defineConfig({
  // Relative asset paths: the same build runs from the dev server and inside the Android shell.
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: [] })],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  // `npm run dev` serves the sources; the API, pages and pictures come from the development server.
  server: {
    proxy: Object.fromEntries(
      ['/recipe', '/login', '/feedback', '/api', '/images', '/service', '/policy', '/__dev'].map((path) => [path, 'http://127.0.0.1:5180']),
    ),
  },
  build: {
    target: 'es2020',
    assetsInlineLimit: 0,
  },
})
