import { NETWORK_TIMEOUT } from './appConfig'
import type { HttpPort } from './platform/types'
import { parseSettings, SETTINGS_FILE, SettingsError, type Settings } from './settings'

/** Reads and checks `settings.json` beside the page; every failure names the file and, where known, the key. */
export async function loadSettings(http: HttpPort, baseUrl: string): Promise<Settings> {
  const url = new URL(SETTINGS_FILE, baseUrl).href
  let res
  try {
    res = await http.request({ url, method: 'GET', timeout: NETWORK_TIMEOUT.request })
  } catch {
    throw new SettingsError('(file)', 'could not be read')
  }
  if (res.statusCode !== 200) throw new SettingsError('(file)', `could not be read (status ${res.statusCode})`)
  if (typeof res.data !== 'object' || res.data === null) throw new SettingsError('(file)', 'is not valid JSON')
  return parseSettings(res.data)
}
