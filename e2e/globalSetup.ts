import { execFileSync } from 'node:child_process'

/**
 * One end-to-end build of the app (with the simulator) and one production build (without it) for every
 * test file: Vite refuses two builds of one project at once, so no test file builds on its own.
 */
export default function setup() {
  execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
  })
  execFileSync('npx', ['vite', 'build', '--outDir', PRODUCTION_DIR, '--emptyOutDir', '--logLevel', 'error'], { stdio: 'inherit' })
}

export const PRODUCTION_DIR = 'dist-e2e-production'
