import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 90000,
    hookTimeout: 90000,
    // A poll waits for its event as long as a Playwright action would, not for Vitest's one second:
    // a cold page on a busy machine takes longer, and a missing event still fails the test.
    expect: { poll: { timeout: 30000 } },
    globalSetup: ['e2e/globalSetup.ts'],
  },
})
