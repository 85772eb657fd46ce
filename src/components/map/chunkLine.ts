import type { MapLonLat } from '@/platform'

const CHUNK_POINTS = 100

/**
 * Cuts a track into chunks drawn one per step: chunk n holds the points from 100n − 1 (0 for the first)
 * up to 100n + 100, so each chunk starts with the last point of the one before and the lines join.
 */
export function chunkLine<T = MapLonLat>(line: readonly T[]): T[][] {
  const chunks: T[][] = []
  for (let n = 0; CHUNK_POINTS * n < line.length; n++) {
    chunks.push(line.slice(Math.max(0, CHUNK_POINTS * n - 1), CHUNK_POINTS * n + CHUNK_POINTS))
  }
  return chunks
}
