/*
 * Checks how a track is cut into chunks, using plain indexes as points so that every chunk shows
 * which part of the track it holds.
 */
import { describe, expect, it } from 'vitest'
import { chunkLine } from './chunkLine'

/** Each chunk as [first index, last index, number of points]. */
function shape(length: number) {
  // With 250 points the slices are 0–100, 99–200 and 199–300, the last cut short by the end of the
  // line: 100, 101 and 51 points.
  const line = Array.from({ length }, (_, i) => i)
  return chunkLine(line).map((c) => [c[0], c[c.length - 1], c.length])
}

describe('chunkLine', () => {
  it.each([
    { points: 250, chunks: [[0, 99, 100], [99, 199, 101], [199, 249, 51]] },
    { points: 101, chunks: [[0, 99, 100], [99, 100, 2]] },
    { points: 100, chunks: [[0, 99, 100]] },
    { points: 200, chunks: [[0, 99, 100], [99, 199, 101]] },
    { points: 1, chunks: [[0, 0, 1]] },
    { points: 0, chunks: [] },
  ])('$points points → $chunks.length chunks', ({ points, chunks }) => {
    expect(shape(points)).toEqual(chunks)
  })

  it('joins the chunks without a gap and holds every point in order', () => {
    const line = Array.from({ length: 777 }, (_, i) => i)
    const chunks = chunkLine(line)
    for (let i = 1; i < chunks.length; i++) expect(chunks[i][0]).toBe(chunks[i - 1][chunks[i - 1].length - 1])
    expect(chunks.every((c) => c.length <= 101)).toBe(true)
    // The set drops the joint points that neighbouring chunks share, leaving the original line.
    expect([...new Set(chunks.flat())]).toEqual(line)
  })
})
