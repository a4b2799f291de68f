import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
      exclude: ['e2e/**', 'node_modules/**'],
      restoreMocks: true,
      // Vant's style imports are CSS files that Node cannot load; let Vite transform the package.
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
