// @vitest-environment node
import { createServer, type Server } from 'node:net'
import { describe, expect, it } from 'vitest'
import { DEFAULT_PORTS } from './backend'
import { choosePorts, portIsFree } from './ports'

/**
 * Replaces the real probe: a port counts as free unless it is listed, so the cases do not depend
 * on what runs on the machine.
 */
const busy = (...taken: number[]) => async (port: number) => !taken.includes(port)

describe('the ports npm start takes', () => {
  // Columns are title, environment, probe, expected ports and number of notes. In the third row
  // 8080 is busy, yet no note is due: a port set by variable is never probed.
  it.each([
    ['the defaults when they are free', {}, busy(), DEFAULT_PORTS, 0],
    ['a free port for a busy default, with a note', {}, busy(8080, 6080), { ...DEFAULT_PORTS, app: 0, tiles: 0 }, 2],
    ['the variable\'s port, busy default or not', { LANYU_APP_PORT: '9180', LANYU_MQTT_PORT: '0' }, busy(8080), { ...DEFAULT_PORTS, app: 9180, mqtt: 0 }, 0],
    ['the default for an empty variable', { LANYU_API_PORT: '' }, busy(), DEFAULT_PORTS, 0],
  ])('%s', async (_name, env, isFree, ports, notes) => {
    const chosen = await choosePorts(env, isFree)
    expect(chosen.ports).toEqual(ports)
    expect(chosen.notes).toHaveLength(notes)
  })

  it('names the default passed over and the variable that would choose', async () => {
    const { notes } = await choosePorts({}, busy(8083))
    expect(notes).toEqual(['port 8083 (mqtt) is in use: mqtt takes a free port (set LANYU_MQTT_PORT to choose one)'])
  })

  // 'abc', '-1' and '80.5' fail the digits-only pattern, while 65536 passes it and fails the upper
  // limit.
  it.each(['abc', '-1', '65536', '80.5'])('refuses LANYU_STUBS_PORT=%s by name', async (given) => {
    await expect(choosePorts({ LANYU_STUBS_PORT: given }, busy())).rejects.toThrow(`LANYU_STUBS_PORT must be a port number from 0 to 65535, not "${given}"`)
  })

  it('tells a port something listens on from a free one', async () => {
    const server: Server = createServer()
    // Port 0 lets the system pick an unused port, whose number is known only once the server
    // listens.
    const port = await new Promise<number>((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as { port: number }).port)))
    expect(await portIsFree(port)).toBe(false)
    // The second probe must wait for the close to finish, or the port could still be held.
    await new Promise((resolve) => server.close(resolve))
    expect(await portIsFree(port)).toBe(true)
  })
})
