/*
 * Pins which failures are swallowed: a rejection of the call settles as undefined, while errors
 * from the callback or from code that runs before a promise exists still reach the caller.
 */
import { describe, expect, it, vi } from 'vitest'
import { quietly } from './quietly'

describe('quietly', () => {
  it.each([
    ['an answer', () => Promise.resolve({ data: [1] }), { data: [1] }],
    ['an answer of nothing', () => Promise.resolve(undefined), undefined],
    ['a failure', () => Promise.reject(new Error('接口请求失败')), undefined],
    ['a failure that is no Error', () => Promise.reject({ errMsg: 'navigateTo:fail page not found' }), undefined],
  ])('settles %s as %o', async (_name, call, expected) => {
    await expect(quietly(call())).resolves.toEqual(expected)
  })

  it('runs `then` on success only, and settles as what it gives', async () => {
    const then = vi.fn((r: { data: number[] }) => r.data.length)
    await expect(quietly(Promise.resolve({ data: [1, 2] }), then)).resolves.toBe(2)
    await expect(quietly(Promise.reject(new Error('超时')), then)).resolves.toBeUndefined()
    // The count covers both calls above, so the rejected one never reached the callback.
    expect(then).toHaveBeenCalledTimes(1)
  })

  it('waits for what `then` starts', async () => {
    await expect(quietly(Promise.resolve(1), async (n) => n + 1)).resolves.toBe(2)
  })

  it('keeps a fault of `then` loud: only the call itself is quiet', async () => {
    const fault = new TypeError('r.data is undefined')
    // The swallowing handler sits in the same `then` call as the callback, so it doesn't see what
    // the callback throws.
    await expect(
      quietly(Promise.resolve({}), () => {
        throw fault
      }),
    ).rejects.toBe(fault)
  })

  it('leaves an error thrown before the call answers to its caller', () => {
    const start = (): Promise<void> => {
      throw new RangeError('bad page path')
    }
    // The argument is evaluated first, so the throw is synchronous and quietly is never entered.
    expect(() => quietly(start())).toThrow(RangeError)
  })
})
