import type { MqttClient as RawClient } from 'mqtt'
import type { MqttClient, MqttPort } from '../types'

/**
 * mqtt.js over WebSocket, loaded only when the first client connects (it is large and only the
 * work-platform home needs it). Publishing while offline fails at once: no hidden in-memory queue.
 */
export function createBrowserMqtt(): MqttPort {
  return {
    connect(url, opts) {
      let raw: RawClient | null = null
      let ended = false
      const pending: ((c: RawClient) => void)[] = []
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
          if (!raw?.connected) return Promise.reject(new Error('client is offline'))
          const c = raw
          return new Promise((resolve, reject) => c.publish(topic, message, { qos }, (err) => (err ? reject(err) : resolve())))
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
          if (!raw) return
          const c = raw
          await new Promise<void>((resolve) => c.end(!!force, {}, () => resolve()))
        },
      } as MqttClient
      return client
    },
  }
}
