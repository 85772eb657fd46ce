/** Fake HTTP: every request recorded, answered by a handler the test sets. */

import type { DownloadRequest, DownloadResponse, HttpPort, HttpRequest, HttpResponse, UploadRequest, UploadResponse } from '../types'

/**
 * A `fail` answer stands for a request that got no response and makes the call reject; an HTTP
 * error status is an ordinary response and resolves.
 */
export type HttpAnswer = HttpResponse | { fail: string }
export type HttpHandler = (req: HttpRequest) => HttpAnswer | Promise<HttpAnswer>

export interface FakeHttp extends HttpPort {
  readonly requests: HttpRequest[]
  readonly uploads: UploadRequest[]
  readonly downloads: DownloadRequest[]
  /** Answers every request; the default answers 404. */
  handler: HttpHandler
  uploadHandler: (req: UploadRequest) => UploadResponse | { fail: string } | Promise<UploadResponse | { fail: string }>
  downloadHandler: (req: DownloadRequest) => DownloadResponse | { fail: string } | Promise<DownloadResponse | { fail: string }>
}

/** A JSON answer with status 200 unless given. */
export function reply(data: unknown, statusCode = 200): HttpResponse {
  return { statusCode, header: { 'content-type': 'application/json' }, data }
}

function settle<T>(a: T | { fail: string }): T {
  // The truthiness and object checks come first because `in` throws on null and on primitives.
  // What is thrown is a plain object with `errMsg`, not an Error, so `instanceof Error` is false
  // for it.
  if (a && typeof a === 'object' && 'fail' in a) throw { errMsg: a.fail }
  return a as T
}

export function createFakeHttp(): FakeHttp {
  const http: FakeHttp = {
    requests: [],
    uploads: [],
    downloads: [],
    handler: () => reply({ success: false, message: 'not found' }, 404),
    uploadHandler: () => ({ statusCode: 404, data: '' }),
    downloadHandler: () => ({ statusCode: 404, tempFilePath: '' }),
    async request(req) {
      // Recorded before the handler runs, so requests that fail are listed as well. The handler is
      // looked up on each request, which lets a test swap it midway; a handler that throws rejects
      // the call with its own error.
      http.requests.push(req)
      return settle(await http.handler(req))
    },
    async upload(req) {
      http.uploads.push(req)
      return settle(await http.uploadHandler(req))
    },
    async download(req) {
      http.downloads.push(req)
      return settle(await http.downloadHandler(req))
    },
  }
  return http
}
