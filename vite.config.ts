import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { VantResolver } from '@vant/auto-import-resolver'
import Components from 'unplugin-vue-components/vite'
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
    // Vue's style bindings and Vant write style attributes; the web build's simulated ads add a style element.
    "style-src 'self' 'unsafe-inline'",
    // Pictures kept for offline reading are shown from blob: copies, fetched from the picture origin.
    `img-src ${sources(pictures)} blob:`,
    `connect-src ${sources(api, business, pictures)}`,
    `frame-src ${sources(agreements)}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ')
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
  // Relative asset paths: the same build runs from the dev server and inside the Android shell.
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: [] }), contentSecurityPolicyMeta()],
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
    // Syntax down to the oldest WebView the shell accepts; APIs are checked by scripts/check-bundle-apis.mjs.
    target: `chrome${MIN_WEBVIEW_VERSION}`,
    assetsInlineLimit: 0,
  },
})
