/*
 * Chooses the ports, starts the development servers on them, prints their addresses and the demo
 * accounts, then runs until a signal closes the back end. Ports come first because startBackend
 * takes them as input.
 */
import { startBackend } from './backend'
import { choosePorts } from './ports'
import { loadSeed } from './store'

const ROLE_NAMES = { grid_worker: '网格员', grid_head: '网格长', dept_staff: '部门人员' } as const

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name)
  // A flag given last, with nothing after it, also yields undefined, so a bare `--app-dir` falls
  // back to 'dist'.
  return i >= 0 ? process.argv[i + 1] : undefined
}

const extra = argValue('--extra-origin')
/**
 * An invalid port variable ends the process with exit code 1 before startBackend is called.
 */
const { ports, notes } = await choosePorts(process.env).catch((err: Error) => {
  console.error(err.message)
  process.exit(1)
})
for (const note of notes) console.log(note)
const backend = await startBackend({ ports, appDir: argValue('--app-dir') ?? 'dist', extraOrigins: extra ? [extra] : [] })
const seed = loadSeed('')
console.log('岚屿通 development back end')
for (const [name, url] of Object.entries(backend.urls)) console.log(`  ${name.padEnd(8)} ${url}`)
console.log('\nDemo accounts:')
for (const u of seed.users) {
  const ids = seed.identities[u.username]?.length ?? 0
  console.log(`  ${u.username.padEnd(12)} ${u.password}  ${ROLE_NAMES[u.role]}  ${u.relationName}  (${ids} 个网格身份)`)
}
console.log(`\nOpen ${backend.urls.app} in a browser. Ctrl+C stops.`)

const stop = async () => {
  await backend.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
