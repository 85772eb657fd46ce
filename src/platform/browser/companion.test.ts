import { describe, expect, it, vi } from 'vitest'
import { createCompanion } from './companion'

function companion() {
  const deliver = vi.fn()
  const c = createCompanion({ deliver, root: () => null, installed: () => true })
  return { c, deliver }
}

describe('the simulated companion\'s offline batch', () => {
  it('sends records of { sender, body } as one offline broadcast', () => {
    const { c, deliver } = companion()
    c.offline([{ sender: '13858001201', body: '渔港村码头有积水', msgid: 'm1', time: '20261230083000' }])
    expect(deliver).toHaveBeenCalledTimes(1)
    const [broadcast] = deliver.mock.calls[0]!
    expect(broadcast.action).toBe('com.vekt.offline_message')
    expect(JSON.parse(broadcast.extras.VEMessage)).toEqual([{ sender: '13858001201', body: '渔港村码头有积水', msgid: 'm1', time: '20261230083000' }])
  })

  it.each([
    ['a message\'s { from, body }', [{ from: '13858001201', body: '到了' }]],
    ['a record without a body', [{ sender: '13858001201', body: '到了' }, { sender: '13858001201' }]],
    ['an empty sender', [{ sender: '', body: '到了' }]],
  ])('refuses %s by saying the shape, and sends nothing', (_name, records) => {
    const { c, deliver } = companion()
    expect(() => c.offline(records as never)).toThrow(/needs \{ sender: phone, body: text \}/)
    expect(deliver).not.toHaveBeenCalled()
  })
})
