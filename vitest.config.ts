import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

// The unit run keeps a device zone far from the county's, so a time worked out in the device's zone shows.
process.env.TZ = 'America/Los_Angeles'

export default defineConfig((env) =>
  mergeConfig(viteConfig({ ...env, mode: 'test' }), {
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'dev/**/*.test.ts', 'build/**/*.test.ts'],
      setupFiles: ['test/setup.ts'],
      restoreMocks: true,
      // Page tests mount real pages; on a machine busy with other runs a cold first mount passes 5 s.
      // Hooks that open a page (and the page tests' end, which waits for their navigations) get as long.
      testTimeout: 20000,
      hookTimeout: 20000,
      // Vant's per-component style imports are CSS files; let Vite handle them.
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
