/** Fake MQTT: clients recorded, publishes answered, outages and messages scripted. */

import type { MqttClient, MqttClientOptions, MqttPort } from '../types'

export interface FakeMqttClient extends MqttClient {
  readonly url: string
  readonly options: MqttClientOptions
  readonly subscriptions: string[]
  ended: boolean
}

export interface FakeMqtt extends MqttPort {
  readonly clients: FakeMqttClient[]
  /** Messages the broker took, in order. */
  readonly published: { clientId: string; topic: string; message: string; qos: number }[]
  /** Whether the broker can be reached; a change connects or drops every live client. */
  online: boolean
  setOnline(online: boolean): void
  /** Holds publishes (unacknowledged) until `settlePublishes` is called or their client ends. */
  holdPublishes: boolean
  settlePublishes(ok?: boolean): void
  /** A message from the broker to every client subscribed to the topic. */
  deliver(topic: string, message: string): void
}

export function createFakeMqtt(): FakeMqtt {
  // Publishes waiting for an acknowledgement, shared by all clients; each entry names its client
  // so that ending one leaves the others' waiting.
  const held: { client: unknown; resolve: () => void; reject: (e: Error) => void; record: () => void }[] = []
  const m: FakeMqtt = {
    clients: [],
    published: [],
    online: true,
    holdPublishes: false,
    connect(url, options) {
      const handlers = new Map<string, ((...a: any[]) => void)[]>()
      // `on` stores a new array each time, so a handler added while an event fires is first called
      // at the next event.
      const fire = (ev: string, ...args: unknown[]) => (handlers.get(ev) ?? []).forEach((h) => h(...args))
      let connected = false
      const c = {
        url,
        options,
        subscriptions: [] as string[],
        ended: false,
        get connected() {
          return connected
        },
        _connect() {
          // An ended client cannot come back, and a connected one does not fire 'connect' twice.
          if (c.ended || connected) return
          connected = true
          fire('connect')
        },
        _drop() {
          // 'close' and 'offline' fire just on the change from connected to dropped, with
          // `connected` already false. Held publishes are left waiting through the outage.
          if (!connected) return
          connected = false
          fire('close')
          fire('offline')
        },
        _message: (topic: string, msg: string) => fire('message', topic, msg),
        publish(topic: string, message: string, { qos }: { qos: 0 | 1 | 2 }) {
          if (!connected) return Promise.reject(new Error('client is offline'))
          // Deferred into a function so that a held publish enters `published` when it is
          // acknowledged, not when it is sent.
          const record = () => m.published.push({ clientId: options.clientId, topic, message, qos })
          if (!m.holdPublishes) {
            record()
            return Promise.resolve()
          }
          return new Promise<void>((resolve, reject) => held.push({ client: c, resolve, reject, record }))
        },
        async subscribe(topic: string) {
          c.subscriptions.push(topic)
        },
        on(ev: string, h: (...a: any[]) => void) {
          handlers.set(ev, [...(handlers.get(ev) ?? []), h])
        },
        async end() {
          // Marked as ended before the drop, so a 'close' handler that brings the broker online
          // cannot reconnect this client.
          c.ended = true
          c._drop()
          // As the browser client: a publish still waiting for its acknowledgement is abandoned.
          for (let i = held.length - 1; i >= 0; i--) if (held[i].client === c) held.splice(i, 1)[0].reject(new Error('client ended'))
          fire('end')
        },
      }
      m.clients.push(c as unknown as FakeMqttClient)
      // Put off to a microtask so the caller can attach its 'connect' handler to the returned
      // client first.
      if (m.online) queueMicrotask(() => c._connect())
      return c as unknown as FakeMqttClient
    },
    setOnline(online) {
      m.online = online
      for (const c of m.clients as unknown as { _connect(): void; _drop(): void }[]) {
        if (online) c._connect()
        else c._drop()
      }
    },
    settlePublishes(ok = true) {
      // Empties the list before settling, so publishes held from now on wait for the next call.
      // With `ok` false they reject and stay out of `published`.
      for (const h of held.splice(0)) {
        if (ok) {
          h.record()
          h.resolve()
        } else h.reject(new Error('publish failed'))
      }
    },
    deliver(topic, message) {
      for (const c of m.clients as unknown as (FakeMqttClient & { _message(t: string, m: string): void })[]) {
        // Topics are compared as exact strings, so a wildcard subscription such as 'a/+' does not
        // receive 'a/b'.
        if (!c.ended && c.connected && c.subscriptions.includes(topic)) c._message(topic, message)
      }
    },
  }
  return m
}
