/*
 * Gives end-to-end tests and hooks 90 seconds each, in Node.
 */
import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 90000,
    hookTimeout: 90000,
    globalSetup: ['e2e/globalSetup.ts'],
  },
})
