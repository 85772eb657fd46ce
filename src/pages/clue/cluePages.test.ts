/*
 * Opens the lead list and lead detail pages on a fake platform and checks what they draw and which
 * list queries they send. Each test gets a new platform whose HTTP handler picks an answer by the
 * end of the request path; an unknown path gets a 404 refusal. The list tests read the query
 * strings back from the platform's request log, while the detail test looks only at the drawn
 * page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reply } from '@/platform/fake'
import { createPageTestPlatform, flushPromises, type PageTestPlatform } from '../../../test/mountPage'
import { ok } from '../../../test/fakeApi'

const LIST = 'pages/clue/clue-list/ClueList'
const DETAIL = 'pages/clue/clue-detail/ClueDetail'

let p: PageTestPlatform
let lead: Record<string, unknown>

beforeEach(async () => {
  p = await createPageTestPlatform()
  lead = { id: 'c1', taskName: '线索管理', clueContent: '烟花爆竹', createUser: '何永强', createTime: '2026-12-27 09:30:00', flowInstanceId: 'f1' }
  p.http.handler = (req) => {
    const url = new URL(req.url)
    if (url.pathname.endsWith('/eventClue/listForApp')) return ok({ records: [{ id: 'c1', clueStatus: '3', taskManageId: 'T1', clueContent: '烟花爆竹' }], total: 1 })
    if (url.pathname.endsWith('/countClueTips')) return ok({ dealTodo: 3, dealOver: 0 })
    if (url.pathname.endsWith('/queryEventClueById')) return ok(lead)
    if (url.pathname.endsWith('/complainTaskHistory'))
      return ok([
        { dealTime: '2026-12-27 09:30:00', feedback: '提出诉求', assigneeName: '何永强' },
        { dealTime: '2026-12-27 11:00', feedback: '核查', isOverdue: true, assigneeName: '陈海燕', itemContent: '已上门核查' },
      ])
    return reply({ success: false, message: 'no route' }, 404)
  }
})

/**
 * Parsed in sending order, so index 0 is the query made on opening. A key absent from the URL
 * reads as null through `get`.
 */
const listQueries = () => p.http.requests.filter((r) => r.url.includes('/eventClue/listForApp')).map((r) => new URL(r.url).searchParams)

describe('ClueList', () => {
  it('opens with no tab active and no status sent, counts where they belong, and a blue 进行中 tag', async () => {
    const w = await p.open(`/${LIST}?taskId=T9`)
    expect(listQueries()[0].has('clueStatus')).toBe(false)
    // The answered counts are 3 and 0: `clueTabText` adds brackets only to a non-zero count, and
    // 进行中 has no count key. The empty styles show that no tab is highlighted.
    expect(w.findAll('.state-tabs__tab').map((t) => [t.text(), t.attributes('style') ?? ''])).toEqual([
      ['待处理(3)', ''],
      ['已完成', ''],
      ['进行中', ''],
    ])
    expect(w.find('.state-row__tag').text()).toBe('进行中')
    expect(w.find('.state-row__tag').attributes('style')).toContain('#247CFF')
    expect(w.text()).toContain('已到底部')
  })

  it('sends an edited filter only with the next load', async () => {
    const w = await p.open(`/${LIST}?taskId=T9`)
    await w.find('input').setValue('烟花')
    await flushPromises()
    // Typing alone sends nothing; the edited text travels with the tab tap below, which also
    // brings status 2.
    expect(listQueries()).toHaveLength(1)
    await p.tap(w.findAll('.state-tabs__tab')[1])
    expect(listQueries().map((q) => [q.get('clueContent'), q.get('clueStatus'), q.get('size')])).toEqual([
      [null, null, '10'],
      ['烟花', '2', '10'],
    ])
  })
})

describe('ClueDetail', () => {
  it('shows the cells, 0 linked records, and the timeline drawn as on the request detail', async () => {
    const w = await p.open(`/${DETAIL}?clueId=c1`)
    expect(w.text()).toContain('关联数据数0')
    const steps = w.findAll('.g-step')
    // The second step has a time without seconds, the overdue mark and a trailing note. Its date
    // and time are separate elements, so the joined text has no space between them.
    expect(steps.map((s) => s.text())).toEqual([
      expect.stringContaining('提出诉求提诉人：何永强'),
      expect.stringMatching(/^2026-12-2711:00核查\(逾期\)处理人：陈海燕已上门核查$/),
    ])
    expect(steps[1].find('.g-step__dot--active').exists()).toBe(true)
  })
})
