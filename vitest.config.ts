import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

const shared = {
  restoreMocks: true,
  // Vant's style imports are CSS files that Node cannot load; let Vite transform the package.
  server: { deps: { inline: ['vant'] } },
}

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      // What a passing test logs is noise; a failing one still prints all of it.
      silent: 'passed-only',
      projects: [
        {
          extends: true,
          test: {
            ...shared,
            name: 'app',
            environment: 'happy-dom',
            include: ['src/**/*.test.ts'],
            setupFiles: ['src/testing/setup.ts'],
          },
        },
        {
          extends: true,
          test: { ...shared, name: 'node', environment: 'node', include: ['server/**/*.test.ts', 'lint/**/*.test.mjs'] },
        },
      ],
    },
  }),
)
