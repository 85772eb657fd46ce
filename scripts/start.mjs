// npm start: builds the app (with the phone simulator) into its own folder, which `npm test` never rebuilds, and serves it with the development back end.
import { ensureDeps, run } from './deps.mjs'

ensureDeps()
if (run('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-app', '--emptyOutDir', '--logLevel', 'warn'])) process.exit(1)
process.exit(run('npx', ['tsx', 'dev/main.ts', '--app-dir', 'dist-app']))
