import { createServer } from 'node:net'
import { DEFAULT_PORTS, type ServerName } from './backend'

/** The environment variable that sets each server's port for `npm start`. */
const PORT_ENV: Record<ServerName, string> = {
  app: 'LANYU_APP_PORT',
  api: 'LANYU_API_PORT',
  mqtt: 'LANYU_MQTT_PORT',
  stubs: 'LANYU_STUBS_PORT',
  tiles: 'LANYU_TILES_PORT',
  outside: 'LANYU_OUTSIDE_PORT',
}

/** Whether nothing listens on `port` of `host` yet. */
export function portIsFree(port: number, host = '127.0.0.1'): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', () => resolve(false))
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)))
  })
}

/**
 * The ports to start on: a server's environment variable when set (0 = any free port), else its default,
 * else, when something already listens there, a free port. `notes` says which defaults were passed over.
 */
export async function choosePorts(
  env: Record<string, string | undefined>,
  isFree: (port: number) => Promise<boolean> = portIsFree,
  defaults: Record<ServerName, number> = DEFAULT_PORTS,
): Promise<{ ports: Record<ServerName, number>; notes: string[] }> {
  const ports = { ...defaults }
  const notes: string[] = []
  for (const name of Object.keys(defaults) as ServerName[]) {
    const variable = PORT_ENV[name]
    const given = env[variable]
    if (given !== undefined && given !== '') {
      const n = Number(given)
      if (!/^\d+$/.test(given) || n > 65535) throw new Error(`${variable} must be a port number from 0 to 65535, not "${given}"`)
      ports[name] = n
    } else if (!(await isFree(defaults[name]))) {
      ports[name] = 0
      notes.push(`port ${defaults[name]} (${name}) is in use: ${name} takes a free port (set ${variable} to choose one)`)
    }
  }
  return { ports, notes }
}
