// @vitest-environment node
// The browser MQTT adapter (mqtt.js over WebSocket) against the development broker, through a TCP
// proxy that can stop passing bytes without closing.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startBroker, type Broker } from '../../../dev/broker'
import { startTcpProxy, type TcpProxy } from '../../../test/tcpProxy'
import type { MqttClient } from '../types'
import { createBrowserMqtt } from './mqtt'

let broker: Broker
let proxy: TcpProxy
let client: MqttClient

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
/**
 * One inner array per message, holding its record numbers: [[1]] is a single delivery, while a
 * repeated one would read [[1], [1]].
 */
const received = () => broker.positions.map((m) => m.records?.map((r) => r.n))

/**
 * Polls every 20 ms and throws after the limit, so a condition that never comes true fails the
 * test with a plain error.
 */
async function until(what: () => boolean, ms = 15000) {
  const end = Date.now() + ms
  while (!what()) {
    if (Date.now() > end) throw new Error('timed out')
    await sleep(20)
  }
}

/** Settles as "done", "failed" or still "pending" after `ms`. */
function outcome(p: Promise<void>) {
  let state = 'pending'
  // Handling both results here also keeps an expected rejection from surfacing as an unhandled
  // one.
  p.then(
    () => (state = 'done'),
    () => (state = 'failed'),
  )
  return () => state
}

/**
 * Goes through the proxy, not straight to the broker, so that a test can stall the link. The
 * keep-alive is in seconds, the connect timeout in milliseconds.
 */
async function connect(keepalive = 1) {
  client = createBrowserMqtt().connect(`ws://127.0.0.1:${proxy.port}`, { clientId: 'push-client-1', connectTimeout: 5000, keepalive, clean: false })
  await until(() => client.connected)
}

const publish = (n: number) => client.publish('ly_locate_data', JSON.stringify([{ n }]), { qos: 1 })

beforeEach(async () => {
  // Port 0 lets the system pick a free port, which the proxy is then pointed at.
  broker = await startBroker('127.0.0.1', 0, () => undefined)
  proxy = await startTcpProxy({ host: '127.0.0.1', port: broker.port })
})
afterEach(async () => {
  // The client ends first; otherwise it would see the link drop and try to reconnect while the
  // servers close.
  await client?.end(true)
  await proxy.close()
  await broker.close()
})

describe('QoS 1 publishes of the browser adapter', () => {
  it('settle once the broker has taken the message', async () => {
    await connect(60)
    await publish(1)
    expect(received()).toEqual([[1]])
  })

  it('fail at once while the client is offline', async () => {
    await connect(60)
    await broker.stop()
    // Until the client has noticed the loss, a publish would be accepted and stay pending instead
    // of failing.
    await until(() => !client.connected)
    await expect(publish(1)).rejects.toThrow('offline')
  })

  it('stay pending on a connection that passes no bytes, and settle once when it flows again', async () => {
    await connect(60)
    proxy.stall()
    const state = outcome(publish(1))
    await sleep(500)
    expect(state()).toBe('pending')
    expect(received()).toEqual([])
    proxy.resume()
    await until(() => state() !== 'pending')
    expect(state()).toBe('done')
    expect(received()).toEqual([[1]])
  })

  it('on a dead connection are sent again by the client itself after the keep-alive gives up, and reach the broker once', async () => {
    await connect(1)
    proxy.stall()
    const state = outcome(publish(1))
    await sleep(300)
    proxy.replace()
    // Keep-alive 1 s: the ping after 1 s goes unanswered, the link is dropped at 1.5 s, a reconnect follows.
    await until(() => state() !== 'pending', 20000)
    expect(state()).toBe('done')
    expect(received()).toEqual([[1]])
  }, 30000)

  it('are abandoned when the client ends: the promise fails and the client never sends them later', async () => {
    await connect(1)
    proxy.stall()
    const state = outcome(publish(1))
    await sleep(100)
    await client.end(true)
    // Gives the rejection a turn to reach the handler in outcome.
    await sleep(0)
    expect(state()).toBe('failed')
    proxy.replace()
    // The link could drop at 1.5 s and the reconnect follow 5 s later, at about 6.5 s, so 7 s
    // covers a late resend.
    await sleep(7000) // past a keep-alive and a reconnect period
    expect(received()).toEqual([])
  }, 20000)
})
