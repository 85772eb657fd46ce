// The app runs under its content security policy: scripts of its own only.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { appErrors, launch, openApp, type AppSession } from './harness'

let s: AppSession
beforeAll(async () => {
  s = await openApp()
  await launch(s)
})
afterAll(() => s?.close())

describe('content security policy', () => {
  it('refuses inline script, inline handlers, script and frames from elsewhere, and the app still runs', async () => {
    const outcome = await s.page.evaluate(async () => {
      const w = window as any
      const violations: string[] = []
      // Must listen before the probes are added, or their violations would be missed.
      document.addEventListener('securitypolicyviolation', (e) => violations.push(e.violatedDirective))
      // The source is not a valid image, so the error event fires and would run the handler if the
      // policy let it.
      document.body.insertAdjacentHTML('beforeend', '<img src="data:," onerror="window.__byHandler = 1">')
      const inline = document.createElement('script')
      inline.textContent = 'window.__byInline = 1'
      document.body.append(inline)
      const outside = document.createElement('script')
      outside.src = 'https://cdn.example.com/x.js'
      document.body.append(outside)
      const frame = document.createElement('iframe')
      frame.src = 'https://evil.example/'
      document.body.append(frame)
      // Violations are reported asynchronously, so the list is read only after a pause.
      await new Promise((r) => setTimeout(r, 500))
      return { handler: w.__byHandler, inline: w.__byInline, violations: [...new Set(violations)].sort() }
    })
    expect(outcome.handler).toBeUndefined()
    expect(outcome.inline).toBeUndefined()
    // The handler reports script-src-attr and the frame frame-src. The inline and the outside
    // script both report script-src-elem, which the set merges into one entry.
    expect(outcome.violations).toEqual(expect.arrayContaining(['frame-src', 'script-src-attr', 'script-src-elem']))
    expect(await s.page.evaluate(() => (window as any).__lanyu.pages().length)).toBeGreaterThan(0)
    // The refused probes may leave errors of their own that name the policy; anything else still
    // fails the test.
    expect((await appErrors(s)).filter((e) => !e.includes('Content Security Policy'))).toEqual([])
  })
})
