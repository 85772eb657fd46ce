/*
 * Checks the task popup from its duration text up to the mounted component. `durationText` is
 * tried alone with missing and empty times; the popup then runs against a fake API whose routes
 * answer the priority dictionary and the task. Each test mounts through `show`, which records the
 * wrapper for unmounting, and reads the result from the whole document. Requests go out on
 * opening, so the tests flush promises before they look at cells or counts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { type FakePlatform } from '@/platform/fake'
import { createTestPlatform } from '../../../test/platform'
import { installTestSettings } from '../../../test/mountPage'
import { ok, apiHandler, type Route } from '../../../test/fakeApi'
import taskDetail from './taskDetail.vue'
import { durationText } from './taskDetailView'

describe('durationText', () => {
  it.each([
    [{ createTime: '2026-01-05 09:00:00', validTime: '2026-12-31 18:00:00' }, '2026-01-05 09:00:00~2026-12-31 18:00:00'],
    [{ createTime: '2026-01-05 09:00:00', validTime: '' }, '2026-01-05 09:00:00~长期'],
    [{ createTime: '2026-01-05 09:00:00' }, '2026-01-05 09:00:00~长期'],
    [{ createTime: '', validTime: '2026-12-31' }, '--:--:--~2026-12-31'],
    [null, '--:--:--~长期'],
  ])('%o shows %s', (task, text) => {
    expect(durationText(task)).toBe(text)
  })
})

describe('taskDetail popup', () => {
  let p: FakePlatform
  let routes: Record<string, Route>
  const wrappers: { unmount(): void }[] = []
  beforeEach(async () => {
    installTestSettings()
    p = await createTestPlatform()
    routes = {
      '/api-system/dict/getDictsByType/priority_type': () => ok([{ dictLabel: '高', dictValue: '3' }]),
      '/api-ismp/taskManage/queryTaskManageById': (_req, q) =>
        ok({ id: q.get('id'), taskName: '周边巡查', priorityType: '3', createTime: '2026-01-06 08:00:00', validTime: '' }),
    }
    p.http.handler = apiHandler(routes)
  })
  // `splice(0)` hands over the wrappers and empties the shared list, so none is unmounted twice. A
  // popup left mounted would be found by the next test's document-wide selectors.
  afterEach(() => wrappers.splice(0).forEach((w) => w.unmount()))

  function show(props: Record<string, unknown>) {
    const w = mount(taskDetail, { props, attachTo: document.body })
    wrappers.push(w)
    return w
  }
  const cells = () => [...document.querySelectorAll('.task-detail__cell dd')].map((d) => d.textContent)

  it('loads on each opening and shows the four cells', async () => {
    const w = show({ toggleDetail: false, id: '7' })
    await flushPromises()
    expect(p.http.requests).toHaveLength(0)
    await w.setProps({ toggleDetail: true })
    await flushPromises()
    // The empty `validTime` reads as an open end, and priority "3" is shown by its dictionary
    // label.
    expect(cells()).toEqual(['2026-01-06 08:00:00~长期', '周边巡查', '高', '内容'])
    expect(new URL(p.http.requests.at(-1)!.url).searchParams.get('id')).toBe('7')
    await w.setProps({ toggleDetail: false })
    await w.setProps({ toggleDetail: true })
    await flushPromises()
    // Two openings with two requests each, dictionary and task; closing adds none.
    expect(p.http.requests).toHaveLength(4)
  })

  it('shows "--:--:--~长期" before the task has loaded, and asks nothing without an id', async () => {
    show({ toggleDetail: true })
    await flushPromises()
    expect(cells()[0]).toBe('--:--:--~长期')
    // The dictionary does not depend on the id, so it is still asked for.
    expect(p.http.requests.map((r) => new URL(r.url).pathname)).toEqual(['/api-system/dict/getDictsByType/priority_type'])
  })

  it.each([
    ['its close icon', '.task-detail__close'],
    ['a tap beside it', '.van-overlay'],
  ])('emits close from %s', async (_name, selector) => {
    const w = show({ toggleDetail: true, id: '7' })
    await flushPromises()
    ;(document.querySelector(selector) as HTMLElement).click()
    expect(w.emitted('close')).toHaveLength(1)
  })
})
