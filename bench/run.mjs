// npm run bench: a production build, then every bench/*.ts in turn; figures are ratios within one run.
import fs from 'node:fs'
import { ensureDeps, run } from '../scripts/deps.mjs'

ensureDeps()
if (run('npx', ['vite', 'build', '--logLevel', 'warn'])) process.exit(1)
const benches = ['startup.ts', ...fs.readdirSync('bench').filter((f) => f.endsWith('.ts') && f !== 'startup.ts' && f !== 'util.ts').sort()]
let failed = 0
for (const b of benches) failed ||= run('npx', ['tsx', `bench/${b}`])
process.exit(failed)
