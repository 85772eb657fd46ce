import { describe, expect, it } from 'vitest'
import file from '../public/settings.json'
import { apiBase, mqttUrl, parseSettings } from './settings'
import { loadSettings } from './startupSettings'
import { reply } from './platform/fake'
import type { HttpPort } from './platform/types'

/**
 * A deep copy per case: the spoilers write into it, and `parseSettings` freezes the number lists
 * it takes over from its input, so sharing the imported object would leak from one case to the
 * next.
 */
const good = () => structuredClone(file) as Record<string, any>

describe('settings file', () => {
  it('reads the committed file, frozen, with its derived addresses', () => {
    const s = parseSettings(good())
    expect(apiBase(s)).toBe('http://127.0.0.1:8081')
    expect(mqttUrl(s)).toBe('ws://127.0.0.1:8083')
    expect(Object.isFrozen(s.map.extent)).toBe(true)
    // Module code runs in strict mode, where writing to a frozen property throws instead of being
    // ignored.
    expect(() => ((s.api as { port: number }).port = 1)).toThrow()
  })

  it('uses wss for the broker when the API runs over https', () => {
    const raw = good()
    raw.api = { scheme: 'https', host: 'grid.example.cn', port: 8081 }
    expect(mqttUrl(parseSettings(raw))).toBe('wss://grid.example.cn:8083')
  })

  it.each([
    ['api.port', (r: any) => (r.api.port = '8081')],
    ['api.scheme', (r: any) => (r.api.scheme = 'ftp')],
    ['api.scheme', (r: any) => (r.api.host = 'grid.example.cn')],
    ['oauthClientSecret', (r: any) => (r.oauthClientSecret = '12345')],
    ['geocoder.tk', (r: any) => (r.geocoder.tk = 'ABCDEF0123456789ABCDEF0123456789')],
    ['geocoder.url', (r: any) => (r.geocoder.url = 'http://map.example.cn')],
    ['distribution.appKey', (r: any) => delete r.distribution.appKey],
    ['im.password', (r: any) => (r.im.password = 'secret')],
    ['map.extent', (r: any) => (r.map.extent = [1, 2, 3])],
    ['map.pickerCenter', (r: any) => (r.map.pickerCenter = [122, 'x'])],
    ['allowedOutsideOrigins[0]', (r: any) => (r.allowedOutsideOrigins = ['http://outside.example.cn'])],
    ['allowedOutsideOrigins[0]', (r: any) => (r.allowedOutsideOrigins = ['https://outside.example.cn/api'])],
    ['org', (r: any) => delete r.org],
    ['uploadServlet', (r: any) => (r.uploadServlet = 'http://files.example.cn:8085')],
    ['timeZone', (r: any) => delete r.timeZone],
    ['timeZone', (r: any) => (r.timeZone = 'China/Lanyu')],
    ['timeZone', (r: any) => (r.timeZone = 8)],
  ])('names the key "%s" when it is wrong', (key, spoil) => {
    const raw = good()
    spoil(raw)
    expect(() => parseSettings(raw)).toThrow(`settings.json: "${key}"`)
  })

  it.each(['Asia/Shanghai', 'UTC', 'PRC', 'Asia/Chongqing'])('takes the zone %s, listed by Intl or one of its aliases', (zone) => {
    const raw = good()
    raw.timeZone = zone
    expect(parseSettings(raw).timeZone).toBe(zone)
  })

  it.each([
    ['missing', reply('not found', 404), 'could not be read (status 404)'],
    ['not JSON', reply('{ "api": ', 200), 'is not valid JSON'],
    ['unreachable', { fail: 'request:fail' }, 'could not be read'],
  ])('stops the start when the file is %s', async (_name, answer, message) => {
    const http = { request: async () => (('fail' in answer) ? Promise.reject(answer) : answer) } as unknown as HttpPort
    await expect(loadSettings(http, 'http://127.0.0.1:8080/')).rejects.toThrow(`settings.json: "(file)" ${message}`)
  })
})
