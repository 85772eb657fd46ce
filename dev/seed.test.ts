// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { countyGeography, type LonLat } from './countyGeography'
import { loadSeed, townGridNames } from './store'

/**
 * The seed is compared with the settings the app itself serves, so changing the map centre, the
 * extent or the county codes there can fail these tests.
 */
const settings = JSON.parse(readFileSync(new URL('../public/settings.json', import.meta.url), 'utf8')) as {
  map: { extent: [number, number, number, number]; pickerCenter: LonLat }
  org: { rootDeptId: string; countyDeptCode: string }
}
/**
 * Loaded once and shared by the tests, which therefore sort only filtered or mapped copies. Its
 * times are already moved to the current day.
 */
const seed = loadSeed('')
const taskOf = (name: string) => seed.tasks.find((t) => t.taskName === name)

/** Metres from a point to the nearest drawn street of the town. */
function offStreet([lon, lat]: LonLat): number {
  const roads = countyGeography(settings.map.extent, settings.map.pickerCenter, []).roads
  // Turns a difference in degrees into metres, narrowing longitude by the cosine of the latitude.
  // At latitude 60, 0.001 degrees is about 111 m north-south but about 56 m east-west.
  const m = (d: number, isLon: boolean) => d * 111320 * (isLon ? Math.cos((lat * Math.PI) / 180) : 1)
  return Math.min(
    ...roads.map(({ from, to }) => {
      // Both street ends are taken relative to the point, which becomes the origin, so the
      // distance wanted is simply the length of a vector.
      const [ax, ay, bx, by] = [m(from[0] - lon, true), m(from[1] - lat, false), m(to[0] - lon, true), m(to[1] - lat, false)]
      // Position of the nearest spot along the street, held between 0 and 1 so that it stays on
      // the segment. From (-10, 5) to (30, 5) it is 400 / 1600 = 0.25, the spot (0, 5), 5 m away.
      // The two ends must differ, or the division yields NaN.
      const t = Math.max(0, Math.min(1, -(ax * (bx - ax) + ay * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)))
      return Math.hypot(ax + t * (bx - ax), ay + t * (by - ay))
    }),
  )
}

describe('the seed reads as the county\'s own work', () => {
  it('books every gain at the points its task gives, once per finished to-do and at the time the work was done', () => {
    const gains = seed.pointsLog.filter((p) => p.changetype === '1')
    // A gain whose task name is unknown is compared with undefined and so is reported as well.
    expect(gains.filter((p) => p.pointsTransfer !== taskOf(p.taskName)?.taskIntegral)).toEqual([])
    // For routerPath '4' the name is fixed; for other to-dos businessKey is looked up as a task
    // id.
    const taskName = (t: (typeof seed.todos)[number]) => (t.routerPath === '4' ? '诉求管理' : seed.tasks.find((x) => x.id === t.businessKey)?.taskName)
    // Counts equal keys, so the comparison ignores order but notices a gain booked twice: a, b, a
    // becomes a: 2, b: 1.
    const count = (list: string[]) => list.reduce<Record<string, number>>((o, k) => ({ ...o, [k]: (o[k] ?? 0) + 1 }), {})
    expect(count(gains.map((p) => `${p.username} ${p.taskName}`))).toEqual(count(seed.todos.filter((t) => t.isHandle).map((t) => `${t.username} ${taskName(t)}`)))
    // Each check-in earned its point at its own time; each ended patrol at its end.
    for (const s of seed.signs) expect(gains.some((p) => p.username === s.username && p.taskName === '每日签到' && p.operateTime === s.signTime), s.signTime).toBe(true)
    for (const p of seed.patrols.filter((x) => x.patrolStatus === 2)) {
      expect(gains.some((g) => g.username === p.username && g.taskName === p.taskName && g.operateTime === p.endTime), p.endTime).toBe(true)
    }
    // Spending never goes below what was gained before it.
    for (const u of new Set(seed.pointsLog.map((p) => p.username))) {
      let balance = 0
      // The times are fixed-width text, so comparing them as strings puts them in time order.
      for (const p of seed.pointsLog.filter((x) => x.username === u).sort((a, b) => a.operateTime.localeCompare(b.operateTime))) {
        balance += p.changetype === '1' ? p.pointsTransfer : -p.pointsTransfer
        // Checked after each entry, not just at the end: +5, -8, +10 finishes at 7 but fails at
        // -3.
        expect(balance, `${u} ${p.operateTime}`).toBeGreaterThanOrEqual(0)
      }
    }
  })

  // Each row holds a rule's name, a function that picks values from the seed, and a predicate over
  // those values.
  it.each([
    [
      'patrol event titles fit the report form, differ, and are no description cut at the limit',
      () => seed.patrolEvents.map((e) => [e.eventTitle, e.eventContent]),
      (v: [string, string][]) => v.every(([t, c]) => t.length <= 10 && !(t.length === 10 && c.startsWith(t))) && new Set(v.map(([t]) => t)).size === v.length,
    ],
    ['every notice has its own body, not one text under its title', () => seed.notices.map((n) => n.content.replace(n.title, '')), (v: string[]) => new Set(v).size === v.length],
    [
      'notices are not published at one fixed interval',
      () => seed.notices.map((n) => Date.parse(n.createTime.replace(' ', 'T'))).sort(),
      (v: number[]) => new Set(v.slice(1).map((t, i) => t - v[i])).size > v.length / 2,
    ],
    [
      'every task notification is of a known kind and names an open to-do of its user',
      () => Object.entries(seed.chatNotices).flatMap(([u, list]) => list.map((n) => ({ u, ...n }))),
      (v: { u: string; routerPath: string; businessKey: string }[]) =>
        v.length > 0 && v.every((n) => ['1', '2', '3', '4'].includes(n.routerPath) && seed.todos.some((t) => t.username === n.u && !t.isHandle && t.businessKey === n.businessKey)),
    ],
    [
      'a missed check-in day is no fixed weekday',
      () => seed.todos.filter((t) => t.routerPath === '1' && t.isOverdue && t.username === 'wangge01').map((t) => new Date(`${t.createTime.slice(0, 10)}T12:00:00Z`).getUTCDay()),
      (v: number[]) => v.length > 1 && new Set(v).size > 1,
    ],
    [
      'every department and grid code is built from the county code',
      () => [...seed.grids.map((g) => g.deptCode), ...seed.users.map((u) => u.deptCode), ...JSON.stringify(seed.departments).match(/"deptCode":"\d+"/g)!],
      (v: string[]) => v.every((c) => /(^|")771628\d*"?$/.test(c)),
    ],
  ] as [string, () => unknown[], (v: never[]) => boolean][])('%s', (_rule, pick, holds) => {
    const v = pick()
    // The picked values stand on both sides, so only the predicate can fail, and the failure
    // message then prints the values that broke the rule.
    expect({ v, holds: holds(v as never[]) }).toEqual({ v, holds: true })
  })

  it('lays the town patrols along its drawn streets with its own grids on the blocks, and the tree under the settings\' root and county department', () => {
    const town = seed.patrols.filter((p) => p.address.includes('岚城街道'))
    // Keeps the loop below from passing merely because the address filter matched nothing.
    expect(town.length).toBeGreaterThan(2)
    for (const p of town) {
      const far = (seed.tracks[p.taskDataId] ?? []).filter((pt) => offStreet(pt) > 12)
      expect({ patrol: p.patrolUserId, far }).toEqual({ patrol: p.patrolUserId, far: [] })
    }
    // The street blocks the tiles draw carry the town's own grids, none of another town.
    expect(townGridNames(seed, settings.map.pickerCenter)).toEqual(['海滨社区第一网格', '海滨社区第二网格', '望潮社区第一网格'])
    // Comparing the whole list also requires the tree to have exactly one root.
    expect(seed.departments.map((d) => [d.id, d.deptCode])).toEqual([[settings.org.rootDeptId, settings.org.countyDeptCode]])
    expect(seed.users.filter((u) => u.deptCode === settings.org.countyDeptCode).length).toBeGreaterThan(0)
  })
})
