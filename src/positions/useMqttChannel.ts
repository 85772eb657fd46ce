/** The home's MQTT client: the user's message topic, system-message notifications and their taps. */

import { platform } from '@/platform'
import type { LocalNotification, MqttClient } from '@/platform'
import { mqttUrl } from '@/settings'
import { openLink } from '@/utils/taskRouting'
import { isRecord, stringOrEmpty } from '@/utils/guards'
import { quietly } from '@/utils/quietly'

const MESSAGE_TOPIC_PREFIX = 'home_ly_message_'

const MQTT_OPTIONS = { connectTimeout: 50000, keepalive: 60, clean: false } as const

interface UseMqttChannelOptions {
  /** The signed-in user's `username`; without one there is no client. */
  username: () => string
}

interface UseMqttChannelReturn {
  client(): MqttClient | null
  connect(): void
  sentSystemMessage(text: string): void
  /** Starts the network-status and notification-tap listeners (once). */
  listen(): void
  /** Ends the client and removes every listener of this page. */
  dispose(): void
}

export function useMqttChannel(opts: UseMqttChannelOptions): UseMqttChannelReturn {
  let current: MqttClient | null = null
  let disposed = false
  const offs: (() => void)[] = []

  function connect() {
    if (disposed) return
    const username = opts.username()
    if (!username) return
    const p = platform()
    const topic = MESSAGE_TOPIC_PREFIX + username
    const c = p.mqtt.connect(mqttUrl(), { clientId: p.push.clientId(), ...MQTT_OPTIONS })
    current = c
    const live = () => current === c
    // Subscribed on every connect: a broker that lost the session still delivers the user's topic.
    c.on('connect', () => {
      if (!live()) return
      p.log.info('mqtt连接成功')
      c.subscribe(topic).catch((err) => p.log.warning('mqtt订阅失败', topic, err))
    })
    c.on('reconnect', () => live() && p.log.info('mqtt重连'))
    c.on('error', (err) => live() && p.log.warning('mqtt连接失败...', err))
    // Logged for every end, the page's own included: by then the client is no longer the current one.
    c.on('end', () => p.log.info('mqtt连接断开'))
    c.on('message', (from, payload) => {
      if (!live()) return
      p.log.info('mqtt消息', payload)
      // With a kept session the broker may still hold an earlier user's subscription on this device.
      if (from !== topic) {
        p.log.warning('mqtt消息不属于当前用户，已丢弃', from)
        return
      }
      if (!payload) return
      try {
        sentSystemMessage(String(payload))
      } catch (err) {
        p.log.error('系统消息解析失败', err)
      }
    })
  }

  function sentSystemMessage(text: string) {
    const m: unknown = JSON.parse(text)
    if (!isRecord(m)) throw new Error('a system message is an object')
    const { msg, option } = m
    const payload = isRecord(option) ? option : {}
    platform().push.createMessage(stringOrEmpty(msg), payload)
  }

  function onTap(n: LocalNotification) {
    const p = platform()
    if (n.payload?.type === 'link') openLink(n.payload.url, n.payload.taskId)
    p.push.remove(n.id)
  }

  function onNetwork(status: { isConnected: boolean }) {
    const p = platform()
    p.log.info('网络变化', status)
    if (!status.isConnected) {
      p.log.info('网络断开')
      return
    }
    const old = current
    current = null
    old?.end(true).catch((err) => p.log.warning('mqtt结束失败', err))
    connect()
  }

  function listen() {
    if (disposed || offs.length) return
    const p = platform()
    offs.push(p.device.onNetworkStatusChange(onNetwork))
    offs.push(p.push.onClick(onTap))
  }

  function dispose() {
    disposed = true
    for (const off of offs.splice(0)) off()
    const old = current
    current = null
    if (old) quietly(old.end(true))
  }

  return { client: () => current, connect, sentSystemMessage, listen, dispose }
}
