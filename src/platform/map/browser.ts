import type { MapPort } from './types'

/** OpenLayers, fetched only when a page first draws a map, so the entry chunk carries none of it. */
export function createBrowserMap(): MapPort {
  return {
    async create(opts) {
      const { createOlMap } = await import('./openlayers')
      return createOlMap(opts)
    },
  }
}
