// A bare DevTools client: Chromium started with a debugging port, spoken to over one WebSocket.
// The Runtime domain is never enabled: it would make V8 compile the app's scripts again for the
// debugger on the first scripted request, a cost the blank page would not pay alike.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { spawn, type ChildProcess } from 'node:child_process'
import WebSocket from 'ws'

type Params = Record<string, unknown>
export interface CdpEvent {
  method: string
  params: any
  sessionId?: string
}

export interface Cdp {
  send<T = any>(method: string, params?: Params, sessionId?: string): Promise<T>
  /** Resolves with the first event that `match` accepts. */
  waitFor(match: (e: CdpEvent) => boolean, timeoutMs: number): Promise<CdpEvent>
  on(fn: (e: CdpEvent) => void): () => void
  close(): Promise<void>
}

export async function launchChromium(exe: string, args: string[]): Promise<Cdp> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'lanyu-bench-'))
  // As root Chromium refuses its sandbox (Playwright adds the same flag there).
  const sandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : []
  const proc: ChildProcess = spawn(exe, [...args, ...sandbox, '--headless=new', '--remote-debugging-port=0', `--user-data-dir=${profile}`, 'about:blank'], {
    stdio: ['ignore', 'ignore', 'pipe'],
  })
  const url = await new Promise<string>((resolve, reject) => {
    let err = ''
    proc.stderr!.on('data', (d: Buffer) => {
      err += d.toString()
      const m = /DevTools listening on (ws:\/\/\S+)/.exec(err)
      if (m) resolve(m[1])
    })
    proc.on('exit', (code) => reject(new Error(`Chromium ended (${code}): ${err.slice(-500)}`)))
  })
  const ws = new WebSocket(url, { perMessageDeflate: false, maxPayload: 1 << 30 })
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))

  let id = 0
  const pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>()
  const listeners = new Set<(e: CdpEvent) => void>()
  ws.on('message', (data: Buffer) => {
    const msg = JSON.parse(data.toString())
    if (msg.id !== undefined) {
      const p = pending.get(msg.id)
      pending.delete(msg.id)
      if (msg.error) p?.reject(new Error(`${msg.error.message} (${msg.error.code})`))
      else p?.resolve(msg.result)
    } else for (const fn of [...listeners]) fn(msg)
  })

  const cdp: Cdp = {
    send(method, params = {}, sessionId) {
      const msg = { id: ++id, method, params, ...(sessionId ? { sessionId } : {}) }
      return new Promise((resolve, reject) => {
        pending.set(msg.id, { resolve: resolve as (v: unknown) => void, reject })
        ws.send(JSON.stringify(msg))
      })
    },
    on(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
    waitFor(match, timeoutMs) {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          off()
          reject(new Error(`no matching DevTools event within ${timeoutMs} ms`))
        }, timeoutMs)
        const off = cdp.on((e) => {
          if (!match(e)) return
          clearTimeout(timer)
          off()
          resolve(e)
        })
      })
    },
    async close() {
      await cdp.send('Browser.close').catch(() => undefined)
      ws.close()
      await new Promise((resolve) => (proc.exitCode === null ? proc.once('exit', resolve) : resolve(null)))
      fs.rmSync(profile, { recursive: true, force: true })
    },
  }
  return cdp
}
