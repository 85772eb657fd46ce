/**
 * A made-up geography of the county for the development tile server: a main island with the town's
 * street grid and its grid areas, and a few smaller islands, all drawn from a fixed seed.
 */

export type LonLat = [number, number]

export interface Road {
  name: string
  from: LonLat
  to: LonLat
}

export interface GridArea {
  name: string
  ring: LonLat[]
  centre: LonLat
}

export interface Geography {
  islands: { name: string; ring: LonLat[]; centre: LonLat }[]
  roads: Road[]
  areas: GridArea[]
}

/** A small seeded generator (mulberry32), so the islands come out the same on every start. */
function seeded(seed: number) {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

function island(centre: LonLat, radius: number, random: () => number): LonLat[] {
  const phases = [random(), random(), random()].map((r) => r * Math.PI * 2)
  const ring: LonLat[] = []
  for (let i = 0; i < 72; i++) {
    const a = (i / 72) * Math.PI * 2
    const r = radius * (1 + 0.22 * Math.sin(3 * a + phases[0]) + 0.12 * Math.sin(5 * a + phases[1]) + 0.06 * Math.sin(11 * a + phases[2]))
    // A degree of longitude is shorter than one of latitude here.
    ring.push([centre[0] + (r * Math.cos(a)) / Math.cos((centre[1] * Math.PI) / 180), centre[1] + r * Math.sin(a)])
  }
  return ring
}

const ROAD_NAMES_EW = ['海滨路', '望潮路', '渔港路', '新港大道', '观澜路']
const ROAD_NAMES_NS = ['岚城大街', '东港路', '文化路', '人民路', '青螺路', '沙湾路']

/**
 * The county inside its extent: the main island around the town (the maps' centres lie in it), the
 * town's streets, and the grid areas named after the seeded grids, one street block each.
 */
export function countyGeography(extent: readonly [number, number, number, number], town: LonLat, gridNames: string[]): Geography {
  const random = seeded(20261228)
  const [minLon, minLat, maxLon, maxLat] = extent
  const islands = [{ name: '岚屿本岛', ring: island(town, 0.045, random), centre: town }]
  // Small islands off the main one, drawn until each has a place clear of it (a bounded number of tries).
  const names = ['东港岛', '青螺岛', '沙湾岛', '北礁']
  for (let tries = 0; tries < 200 && islands.length <= names.length; tries++) {
    const centre: LonLat = [minLon + (0.05 + 0.9 * random()) * (maxLon - minLon), minLat + (0.05 + 0.9 * random()) * (maxLat - minLat)]
    if (Math.hypot(centre[0] - town[0], centre[1] - town[1]) < 0.075) continue
    islands.push({ name: names[islands.length - 1], ring: island(centre, 0.006 + 0.008 * random(), random), centre })
  }
  // The town's streets: a block is about 180 m by 160 m.
  const dLon = 0.0019
  const dLat = 0.0015
  const west = town[0] - 3 * dLon
  const south = town[1] - 2 * dLat
  const roads: Road[] = []
  ROAD_NAMES_EW.forEach((name, i) => roads.push({ name, from: [west, south + i * dLat], to: [west + 5 * dLon, south + i * dLat] }))
  ROAD_NAMES_NS.forEach((name, i) => roads.push({ name, from: [west + i * dLon, south], to: [west + i * dLon, south + 4 * dLat] }))
  const areas: GridArea[] = []
  for (let row = 0; row < 4; row++) {
    for (let col = 0; col < 5; col++) {
      const name = gridNames[(row * 5 + col) % Math.max(gridNames.length, 1)]
      if (!name) continue
      const [w, s] = [west + col * dLon, south + row * dLat]
      const inset = 0.00012
      areas.push({
        name,
        ring: [
          [w + inset, s + inset],
          [w + dLon - inset, s + inset],
          [w + dLon - inset, s + dLat - inset],
          [w + inset, s + dLat - inset],
        ],
        centre: [w + dLon / 2, s + dLat / 2],
      })
    }
  }
  return { islands, roads, areas }
}
