// npm test: unit tests, then the browser tests (which need Chromium; see e2e/run.mjs).
import { ensureDeps, run } from './deps.mjs'

ensureDeps()
const unit = run('npx', ['vitest', 'run'])
const e2e = run('node', ['e2e/run.mjs'])
process.exit(unit || e2e)
