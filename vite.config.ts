import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig, type Plugin } from 'vite'
import { MIN_WEBVIEW_VERSION } from './capacitor.config.ts'

/** A build setting's address as a CSP source: its origin, or 'self' when empty (the serving origin). */
function sourceOf(address: string | undefined): string {
  return address ? new URL(address).origin : "'self'"
}

/**
 * The page's Content-Security-Policy, from the origins of the build settings: the recipe API, the
 * business API, the pictures and the agreement site (the web view's pages in the browser, framed).
 */
function contentSecurityPolicy(env: Record<string, string | undefined>): string {
  const api = sourceOf(env.VITE_API_BASE_URL)
  const business = sourceOf(env.VITE_BUSINESS_API_ORIGIN)
  const pictures = sourceOf(env.VITE_PICTURE_ORIGIN)
  const agreements = sourceOf(env.VITE_AGREEMENT_ORIGIN)
  const sources = (...list: string[]): string => [...new Set(["'self'", ...list])].join(' ')
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Vue's style bindings write style attributes.
    "style-src 'self' 'unsafe-inline'",
    // Pictures kept for offline reading are shown from blob: copies, fetched from the picture origin;
    // the build inlines the splash picture as a data: address.
    `img-src ${sources(pictures)} blob: data:`,
    `connect-src ${sources(api, business, pictures)}`,
    `frame-src ${sources(agreements)}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ')
}

/**
 * The browser's stand-ins for the native plugins that the start-up calls in turn (the store; the ad
 * side; WeChat). Each plugin loads its web implementation on first use, so
 * apart they came as a chain of round trips. Their loaders are pointed at one module
 * that holds them all: the first call brings every one in one request. The shell's plugins are
 * native and never load it.
 */
const START_WEB_PLUGINS = fileURLToPath(new URL('./src/app/webPlugins.ts', import.meta.url))
const WEB_PLUGIN_LOADERS: ReadonlyArray<{ importer: RegExp; source: string }> = [
  { importer: /[\\/]@capacitor[\\/]preferences[\\/]dist[\\/]esm[\\/]index\.js$/, source: './web' },
  { importer: /[\\/]src[\\/]platform[\\/]wechat[\\/]index\.ts$/, source: './web' },
  { importer: /[\\/]src[\\/]ad_bridge[\\/]index\.ts$/, source: './web/GromoreBridgeWeb' },
]

function startWebPluginsTogether(): Plugin {
  let base = '/'
  return {
    name: 'panbrio-start-web-plugins',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    // Ahead of Vite's own resolver, which would otherwise settle each './web' first.
    enforce: 'pre',
    resolveId(source, importer) {
      const loader = importer && WEB_PLUGIN_LOADERS.some((entry) => entry.source === source && entry.importer.test(importer))
      return loader ? START_WEB_PLUGINS : null
    },
    // The browser fetches that chunk beside the entry instead of after it; in the shell the preload
    // reads a local file that is never run.
    transformIndexHtml(html, context) {
      const chunk = Object.values(context.bundle ?? {}).find((file) => file.type === 'chunk' && file.facadeModuleId === START_WEB_PLUGINS)
      if (!chunk) throw new Error('index.html: no chunk of the web plugins to preload')
      return [{ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${chunk.fileName}` }, injectTo: 'head' }]
    },
  }
}

/** Puts the policy into the built index.html (not the dev server's, whose module reloading it would stop). */
function contentSecurityPolicyMeta(): Plugin {
  let policy = ''
  return {
    name: 'panbrio-content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(config.env)
    },
    // Right after the charset: a policy in a meta element covers only what comes after it.
    transformIndexHtml(html) {
      const charset = /<meta charset="[^"]*" \/>/.exec(html)
      if (!charset) throw new Error('index.html: no <meta charset> to put the Content-Security-Policy after')
      const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`
      return html.replace(charset[0], `${charset[0]}\n    ${meta}`)
    },
  }
}

export default defineConfig({
  // Absolute asset paths: the dev server and the Android shell (https://localhost/) both serve the
  // app at the root, and absolute addresses cost the entry no import.meta.url lookups.
  base: '/',
  plugins: [vue(), contentSecurityPolicyMeta(), startWebPluginsTogether()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  // `npm run dev` serves the sources; the API, pages and pictures come from the development server.
  server: {
    proxy: Object.fromEntries(
      ['/recipe', '/login', '/feedback', '/api', '/images', '/service', '/policy', '/__dev'].map((path) => [path, 'http://127.0.0.1:5180']),
    ),
  },
  define: {
    // Every component here, Vant's included, is written with setup(): the options API is dead weight.
    __VUE_OPTIONS_API__: 'false',
  },
  build: {
    // Syntax down to the oldest WebView the shell accepts; APIs are checked by scripts/check-bundle-apis.mjs.
    target: `chrome${MIN_WEBVIEW_VERSION}`,
    // Every WebView the shell accepts preloads modules itself.
    modulePreload: { polyfill: false },
    // Pictures are files of their own, except the vector sources used as they are (the splash
    // picture, the page icon): small, and needed before anything else.
    assetsInlineLimit: (file) => file.includes('/src/assets/source/'),
    rolldownOptions: {
      treeshake: {
        // A plugin nothing uses is dropped: @capacitor/core registers its HTTP and cookie plugins at
        // load, and their web stand-ins (fetch and document.cookie wrappers) would ship unused.
        manualPureFunctions: ['registerPlugin'],
      },
    },
  },
})
