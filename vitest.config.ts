import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default defineConfig((env) =>
  mergeConfig(viteConfig({ ...env, mode: 'test' }), {
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'dev/**/*.test.ts', 'build/**/*.test.ts'],
      restoreMocks: true,
      // Page tests mount real pages; on a machine busy with other runs a cold first mount passes 5 s.
      testTimeout: 20000,
      // Vant's per-component style imports are CSS files; let Vite handle them.
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
