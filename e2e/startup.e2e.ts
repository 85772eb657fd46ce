import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openApp, type AppSession } from './harness'

let s: AppSession

beforeAll(async () => {
  s = await openApp()
})
afterAll(() => s?.close())

describe('start-up with a bad settings file', () => {
  it.each([
    ['missing', { status: 404, body: 'not found' }, 'settings.json: "(file)" could not be read (status 404)'],
    ['malformed', { status: 200, body: '{ "api": ' }, 'settings.json: "(file)" is not valid JSON'],
    ['with a bad key', { status: 200, body: 'BAD_KEY' }, 'settings.json: "oauthClientSecret" must be six decimal digits'],
  ])('stops with a message naming the file and the key when it is %s', async (_name, answer, message) => {
    const served = (await (await fetch(s.backend.urls.app + '/settings.json')).json()) as Record<string, unknown>
    const body = answer.body === 'BAD_KEY' ? JSON.stringify({ ...served, oauthClientSecret: 'abc' }) : answer.body
    await s.page.route('**/settings.json', (route) => route.fulfill({ status: answer.status, body, contentType: 'application/json' }))
    await s.page.goto(s.backend.urls.app + '/')
    await expect.poll(() => s.page.locator('#startup-error').textContent()).toContain(message)
    expect(await s.page.locator('#splash').isVisible()).toBe(false)
    expect(s.errors).toEqual([])
    await s.page.unroute('**/settings.json')
  })
})
