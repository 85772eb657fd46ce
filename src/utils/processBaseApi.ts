import { apiBase } from '@/settings'

/** The file base address put before every relative file path from the back end. */
export function processBaseApi(): string {
  return `${apiBase()}/api-system`
}
