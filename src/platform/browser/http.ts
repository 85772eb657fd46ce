/*
 * Carries requests, uploads and downloads over `fetch`, each run inside `withTimeout`, which
 * aborts the call when its time is up and turns whatever is thrown into an `HttpFailure`. An HTTP
 * error status is not a failure: it resolves with its `statusCode`. Request bodies go through
 * `bodyOf`, which may add a content type to the header object it is given.
 */
import type { HttpFailure, HttpPort, HttpResponse } from '../types'

function failure(err: unknown, timedOut: boolean): HttpFailure {
  if (timedOut) return { errMsg: 'request:fail timeout' }
  return { errMsg: `request:fail ${err instanceof Error ? err.message : String(err)}` }
}

async function withTimeout<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctl = new AbortController()
  // An abort looks like any other error in the catch, so this flag is what tells a time-out from a
  // refused connection.
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctl.abort()
  }, ms)
  try {
    // Awaited inside the `try`, so that the limit also covers reading the body and a late
    // rejection still reaches the catch.
    return await run(ctl.signal)
  } catch (err) {
    throw failure(err, timedOut)
  } finally {
    clearTimeout(timer)
  }
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  // `Headers` yields its names in lower case, so look them up as `content-type`, not
  // `Content-Type`.
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

function bodyOf(data: unknown, header: Record<string, string>): BodyInit | undefined {
  if (data === undefined) return undefined
  if (typeof data === 'string') return data
  // The caller may write the header name in any case, so the names are compared in lower case.
  const type = Object.entries(header).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
  if (type.includes('application/x-www-form-urlencoded')) {
    return new URLSearchParams(Object.entries(data as Record<string, unknown>).map(([k, v]) => [k, String(v)]))
  }
  // Changes the caller's object, so it has to run before the headers are handed to `fetch`.
  if (!type) header['Content-Type'] = 'application/json'
  return JSON.stringify(data)
}

/** fetch with a time-out per call; a failure to get an answer rejects with `HttpFailure`. */
export function createBrowserHttp(): HttpPort {
  return {
    request(req) {
      return withTimeout(req.timeout, async (signal) => {
        // A copy, because `bodyOf` may write into it and the request's own header must stay as it
        // was.
        const header = { ...(req.header ?? {}) }
        const body = req.method === 'GET' ? undefined : bodyOf(req.data, header)
        const res = await fetch(req.url, { method: req.method, headers: header, body, signal })
        const text = await res.text()
        let data: unknown = text
        try {
          data = text === '' ? '' : JSON.parse(text)
        } catch {
          data = text
        }
        return { statusCode: res.status, header: headersOf(res), data } satisfies HttpResponse
      })
    },
    upload(req) {
      return withTimeout(req.timeout, async (signal) => {
        const file = await (await fetch(req.filePath, { signal })).blob()
        const form = new FormData()
        for (const [k, v] of Object.entries(req.formData)) form.append(k, v)
        // Picked files carry their encoded name after "#"; a path without one is sent as `file`.
        const name = req.filePath.split('#')[1] || 'file'
        form.append(req.name, file, decodeURIComponent(name))
        const res = await fetch(req.url, { method: 'POST', headers: req.header, body: form, signal })
        return { statusCode: res.status, data: await res.text() }
      })
    },
    download(req) {
      return withTimeout(req.timeout, async (signal) => {
        const res = await fetch(req.url, { signal })
        const total = Number(res.headers.get('content-length') ?? 0)
        const reader = res.body?.getReader()
        const chunks: Uint8Array<ArrayBuffer>[] = []
        let written = 0
        if (reader) {
          for (;;) {
            const { done, value } = await reader.read()
            if (done) break
            chunks.push(value)
            written += value.length
            // Without a content length `total` is 0 and progress stays 0, while the written bytes
            // still count up.
            req.onProgress?.({
              progress: total ? Math.floor((written / total) * 100) : 0,
              totalBytesWritten: written,
              totalBytesExpectedToWrite: total,
            })
          }
        }
        const blob = new Blob(chunks)
        return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob) }
      })
    },
  }
}
