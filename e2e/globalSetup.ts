import { execFileSync } from 'node:child_process'

/** One end-to-end build of the app (with the simulator) for every test file. */
export default function setup() {
  execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
  })
}
