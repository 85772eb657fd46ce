/*
 * Checks that the file base address is built from the installed settings: scheme, host and port
 * are replaced here, then expected before /api-system.
 */
import { describe, expect, it } from 'vitest'
import { installSettings, parseSettings } from '@/settings'
import devSettings from '../../public/settings.json'
import { processBaseApi } from './processBaseApi'

describe('processBaseApi', () => {
  it('is the API base followed by /api-system', () => {
    installSettings(parseSettings({ ...devSettings, api: { scheme: 'https', host: 'grid.example.cn', port: 8081 } }))
    expect(processBaseApi()).toBe('https://grid.example.cn:8081/api-system')
  })
})
