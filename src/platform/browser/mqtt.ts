import type { MqttClient as RawClient } from 'mqtt'
import type { MqttClient, MqttPort } from '../types'

/**
 * mqtt.js over WebSocket, loaded only when the first client connects (it is large and only the
 * work-platform home needs it). Publishing while offline fails at once: no hidden in-memory queue.
 *
 * A QoS 1 publish settles on the broker's acknowledgement. One that is unacknowledged when the
 * connection drops stays in mqtt.js's outgoing store, which lives in memory only, and goes out again
 * when this client reconnects; ending the client abandons it (the promise rejects), so the caller's
 * own stored queue is the one that sends it next, and never both.
 */
export function createBrowserMqtt(): MqttPort {
  return {
    connect(url, opts) {
      let raw: RawClient | null = null
      let ended = false
      const pending: ((c: RawClient) => void)[] = []
      const unacknowledged = new Set<(err: Error) => void>()
      const ready = import('mqtt').then(({ default: mqtt }) => {
        raw = mqtt.connect(url, {
          clientId: opts.clientId,
          connectTimeout: opts.connectTimeout,
          keepalive: opts.keepalive,
          clean: opts.clean,
          username: opts.username,
          password: opts.password,
          queueQoSZero: false,
          reconnectPeriod: 5000,
          // Keep-alive on the page's own timers: mqtt.js would otherwise start a worker from a blob
          // address, which a content policy that allows scripts from the app alone refuses.
          timerVariant: 'native',
        })
        for (const fn of pending.splice(0)) fn(raw)
        if (ended) raw.end(true)
        return raw
      })
      const withClient = (fn: (c: RawClient) => void) => (raw ? fn(raw) : pending.push(fn))
      const client: MqttClient = {
        get connected() {
          return !!raw?.connected
        },
        publish(topic, message, { qos }) {
          if (ended || !raw?.connected) return Promise.reject(new Error('client is offline'))
          const c = raw
          return new Promise<void>((resolve, reject) => {
            const abandon = (err: Error) => reject(err)
            unacknowledged.add(abandon)
            c.publish(topic, message, { qos }, (err) => {
              unacknowledged.delete(abandon)
              if (err) reject(err)
              else resolve()
            })
          })
        },
        async subscribe(topic) {
          const c = await ready
          await new Promise<void>((resolve, reject) => c.subscribe(topic, (err) => (err ? reject(err) : resolve())))
        },
        on(event: string, handler: (...args: any[]) => void) {
          withClient((c) => {
            if (event === 'message') c.on('message', (topic, payload) => handler(topic, payload.toString()))
            else c.on(event as 'connect', handler)
          })
        },
        async end(force) {
          ended = true
          // mqtt.js keeps a kept session's unacknowledged publishes (and their callbacks) past its end.
          for (const abandon of [...unacknowledged]) abandon(new Error('client ended before the broker acknowledged'))
          unacknowledged.clear()
          if (!raw) return
          const c = raw
          await new Promise<void>((resolve) => c.end(!!force, {}, () => resolve()))
        },
      } as MqttClient
      return client
    },
  }
}
