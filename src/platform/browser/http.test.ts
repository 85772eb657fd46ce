/*
 * Checks the browser HTTP port against a stubbed global `fetch`, so no network is touched.
 * `stubFetch` installs the answer for one test and records each call in `seen`, where the tests
 * look up the body and headers that were sent. The cases cover how answers are parsed, how bodies
 * are encoded, how time-outs differ from refused connections, and how downloads and uploads handle
 * their files.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserHttp } from './http'

type Fetch = (url: string, init?: RequestInit) => Promise<Response>
const seen: { url: string; init?: RequestInit }[] = []

function stubFetch(answer: Fetch) {
  // `seen` is shared by the tests, so it is emptied here; otherwise `seen[0]` could be a call from
  // an earlier test.
  seen.length = 0
  vi.stubGlobal('fetch', (url: string, init?: RequestInit) => {
    seen.push({ url, init })
    return answer(url, init)
  })
}

/** A fetch that never answers, and ends only when its signal aborts. */
const silent: Fetch = (_url, init) =>
  new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))

// Fake timers and the stubbed `fetch` are global, so both are undone after each test, even a
// failed one.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('browser http', () => {
  it.each([
    ['JSON answer', new Response('{"success":true,"data":1}', { status: 200 }), { success: true, data: 1 }],
    ['plain text stays text', new Response('<html>网关错误</html>', { status: 502 }), '<html>网关错误</html>'],
    ['empty body', new Response('', { status: 204 }), ''],
  ])('answers status, headers and data: %s', async (_name, res, data) => {
    stubFetch(async () => res)
    const got = await createBrowserHttp().request({ url: 'http://api/x', method: 'GET', timeout: 1000 })
    // The 502 row shows that an error status still resolves: the caller gets the status and the
    // text and judges for itself.
    expect(got.statusCode).toBe(res.status)
    expect(got.data).toEqual(data)
  })

  it.each([
    ['a JSON body by default', 'POST', { a: 1 }, {}, '{"a":1}', 'application/json'],
    ['a form body when asked for', 'POST', { a: 1, b: 'x y' }, { 'Content-Type': 'application/x-www-form-urlencoded' }, 'a=1&b=x+y', 'application/x-www-form-urlencoded'],
    ['no body on GET', 'GET', { a: 1 }, {}, undefined, undefined],
  ] as const)('sends %s', async (_name, method, data, header, body, type) => {
    stubFetch(async () => new Response('{}'))
    await createBrowserHttp().request({ url: 'http://api/x', method, data, header: { ...header }, timeout: 1000 })
    const init = seen[0].init!
    // `String` turns a `URLSearchParams` body into its text, so the form row can be compared as
    // `a=1&b=x+y`, with the space sent as a plus.
    expect(init.body === undefined ? undefined : String(init.body)).toBe(body)
    const headers = init.headers as Record<string, string>
    expect(headers['Content-Type']).toBe(type)
  })

  it.each([
    ['request', (h: ReturnType<typeof createBrowserHttp>) => h.request({ url: 'http://api/x', method: 'GET', timeout: 60000 })],
    ['download', (h: ReturnType<typeof createBrowserHttp>) => h.download({ url: 'http://dist/app.apk', timeout: 60000 })],
  ])('a %s that gets no answer fails as a time-out after its time', async (_name, call) => {
    // Must come before the call, since the port sets its timer as soon as the request starts.
    vi.useFakeTimers()
    stubFetch(silent)
    const p = call(createBrowserHttp())
    const settled = vi.fn()
    // Watches for either outcome, and also handles the rejection, which would otherwise count as
    // unhandled when the timer fires before the last `expect` is attached.
    p.then(settled, settled)
    // One millisecond short of the 60000 limit nothing may have settled; the single millisecond
    // that follows brings the abort.
    await vi.advanceTimersByTimeAsync(59999)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await expect(p).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })

  it('a refused connection is a failure, not a time-out', async () => {
    stubFetch(async () => {
      // The timer has not fired here, so the message of the thrown error ends up after
      // `request:fail`.
      throw new TypeError('Failed to fetch')
    })
    await expect(createBrowserHttp().request({ url: 'http://api/x', method: 'GET', timeout: 1000 })).rejects.toEqual({
      errMsg: 'request:fail Failed to fetch',
    })
  })

  it('downloads with progress in whole percents and keeps the bytes', async () => {
    const bytes = new Uint8Array(400).fill(7)
    stubFetch(
      async () =>
        new Response(
          new ReadableStream({
            start(c) {
              // Four chunks of 100 out of 400 bytes give 25, 50, 75 and 100 percent, one progress
              // call for each chunk.
              for (let i = 0; i < 4; i++) c.enqueue(bytes.subarray(i * 100, i * 100 + 100))
              c.close()
            },
          }),
          { headers: { 'Content-Length': '400' } },
        ),
    )
    const progress: number[] = []
    const res = await createBrowserHttp().download({ url: 'http://dist/app.apk', timeout: 1000, onProgress: (p) => progress.push(p.progress) })
    expect(progress).toEqual([25, 50, 75, 100])
    expect(res.statusCode).toBe(200)
    expect(res.tempFilePath).toMatch(/^blob:/)
  })

  it('uploads the picked file under its own name with the form fields', async () => {
    // An upload fetches twice: first the picked file from its `blob:` path, then the POST. That is
    // why the form is looked up in `seen[1]`.
    stubFetch(async (url) => (url.startsWith('blob:') ? new Response(new Blob(['png'])) : new Response('{"success":true}')))
    // happy-dom's FormData drops the file name it is given; the call itself says what a browser sends.
    const append = vi.spyOn(FormData.prototype, 'append')
    const res = await createBrowserHttp().upload({
      url: 'http://api/upload',
      filePath: `blob:local/1#${encodeURIComponent('现场 照片.png')}`,
      name: 'file',
      formData: { recordId: '1041', recordType: 'Z' },
      header: { Authorization: 'bearer t' },
      timeout: 1000,
    })
    expect(res).toEqual({ statusCode: 200, data: '{"success":true}' })
    expect(seen[1].init!.body).toBeInstanceOf(FormData)
    // The blob is replaced by the word `file` to make the rows comparable. The plain fields are
    // appended without a third argument, hence `undefined`.
    expect(append.mock.calls.map(([k, v, name]) => [k, typeof v === 'string' ? v : 'file', name])).toEqual([
      ['recordId', '1041', undefined],
      ['recordType', 'Z', undefined],
      ['file', 'file', '现场 照片.png'],
    ])
  })
})
