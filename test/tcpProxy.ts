/**
 * A TCP proxy for outage tests. `stall` makes every connection stop passing bytes without closing
 * (a half-open link: nothing arrives, nobody is told), or only the replies (what the client sends
 * still arrives); `resume` lets them flow again; `replace` leaves the stalled ones stalled for good
 * and passes new connections, as a new route would.
 */

import net from 'node:net'

export interface TcpProxy {
  readonly port: number
  /** Connections that pass bytes now. */
  readonly live: number
  stall(which?: 'both' | 'replies'): void
  resume(): void
  replace(): void
  close(): Promise<void>
}

interface Pair {
  down: net.Socket
  up: net.Socket
  dead: boolean
}

export async function startTcpProxy(target: { host: string; port: number }): Promise<TcpProxy> {
  const pairs = new Set<Pair>()
  let stalled: false | 'both' | 'replies' = false

  const pause = (pair: Pair, which: 'both' | 'replies' = 'both') => {
    if (which === 'both') pair.down.pause()
    pair.up.pause()
  }
  const server = net.createServer((down) => {
    const up = net.connect(target.port, target.host)
    const pair: Pair = { down, up, dead: false }
    pairs.add(pair)
    down.on('data', (d) => up.write(d))
    up.on('data', (d) => down.write(d))
    const drop = () => {
      pairs.delete(pair)
      down.destroy()
      up.destroy()
    }
    // A stalled or dead connection tells neither side anything.
    for (const s of [down, up]) {
      s.on('end', () => !stalled && !pair.dead && drop())
      s.on('close', () => !stalled && !pair.dead && drop())
      s.on('error', () => undefined)
    }
    if (stalled) pause(pair, stalled)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const port = (server.address() as net.AddressInfo).port

  return {
    port,
    get live() {
      return stalled ? 0 : [...pairs].filter((p) => !p.dead).length
    },
    stall(which = 'both') {
      stalled = which
      for (const p of pairs) pause(p, which)
    },
    resume() {
      stalled = false
      for (const p of pairs) {
        if (p.dead) continue
        p.down.resume()
        p.up.resume()
      }
    },
    replace() {
      for (const p of pairs) {
        p.dead = true
        pause(p)
      }
      stalled = false
    },
    async close() {
      for (const p of pairs) {
        p.down.destroy()
        p.up.destroy()
      }
      pairs.clear()
      await new Promise<void>((resolve) => server.close(() => resolve()))
    },
  }
}
