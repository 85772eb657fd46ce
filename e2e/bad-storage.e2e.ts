/**
 * Garbage under each stored key, then a reload: the app still starts (a page or the start-up error
 * screen, never the splash for ever), raises no error, and the other keys keep their values.
 */

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { STORAGE_SCHEMA } from '../src/storageSchema'
import { LOGIN_PAGE } from '../src/appConfig'
import { appErrors, launch, openApp, signIn, topPage, type AppSession } from './harness'

/** Raw texts as they would sit in local storage. */
const GARBAGE: Record<string, string> = {
  'non-JSON text': '{"access_token": ',
  'a nested array': '[[1,[2,[3]]],[]]',
  'a number': '42',
  'a huge number': '1e308',
  'a quoted text': '"岚屿县"',
  'a 1 MB text': JSON.stringify('x'.repeat(1 << 20)),
  null: 'null',
  'an object': '{"enabled":true,"records":[1]}',
  'a flag': 'true',
  'an empty text': '',
}

const KEYS = [...Object.keys(STORAGE_SCHEMA), '__push_client_id']
/** The keys a signed-in start leaves as they were. */
const SESSION = ['access_token', 'token_type', 'userInfo', 'identity', 'isLogin']
const KEPT = [...SESSION, '__push_client_id', 'snowflakeMachineId']

let s: AppSession
let stored: Record<string, string>

const snapshot = () => s.page.evaluate(() => Object.fromEntries(Object.entries(localStorage)))

beforeAll(async () => {
  s = await openApp()
  await launch(s)
  await signIn(s)
  await s.page.reload()
  await s.page.waitForFunction(() => (window as any).__lanyu?.pages().length > 0)
  // The push id is made at the first call for it: store one so every case has it.
  await s.page.evaluate(() => localStorage.setItem('__push_client_id', '0123456789abcdef0123456789abcdef'))
  stored = await snapshot()
}, 60000)
afterAll(() => s?.close())

describe('garbage under every stored key', () => {
  it('starts signed in with the keys this run checks', () => {
    for (const key of KEPT) expect(stored[key], key).toBeTruthy()
  })

  it.each(KEYS)('%s', async (key) => {
    const seen: string[] = []
    for (const [kind, text] of Object.entries(GARBAGE)) {
      await s.page.evaluate(
        ({ stored, key, text }) => {
          localStorage.clear()
          for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v)
          localStorage.setItem(key, text)
        },
        { stored, key, text },
      )
      s.errors.length = 0
      await s.page.reload()
      const started = await s.page
        .waitForFunction(() => (window as any).__lanyu?.pages().length > 0 || !!document.querySelector('#startup-error')?.textContent, undefined, {
          timeout: 8000,
        })
        .then(
          () => true,
          () => false,
        )
      await s.page.waitForTimeout(200)
      const splash = await s.page.locator('#splash').isVisible()
      const errors = started ? await appErrors(s) : [...s.errors]
      const after = await snapshot()
      // A bad value in the session may end it; anything else keeps the session and the device keys.
      const kept = KEPT.filter((k) => k !== key && !(SESSION.includes(key) && SESSION.includes(k)))
      const lost = kept.filter((k) => after[k] !== stored[k])
      if (!started || splash || errors.length || lost.length)
        seen.push(`${kind}: started=${started} splash=${splash} lost=${lost.join(',')} ${errors.join('; ')}`)
    }
    expect(seen).toEqual([])
  })
})

describe('a stored token that reads as missing', () => {
  // Garbage that a 16 KB token or a 64-character type could not be, and the kinds of the wrong type.
  const UNREADABLE = ['a 1 MB text', 'a number', 'a nested array', 'an object', 'null', 'an empty text']

  it.each(['access_token', 'token_type'])('%s: the launch opens the login page, without a call that the back end refuses', async (key) => {
    const seen: string[] = []
    const refused: string[] = []
    s.page.on('response', (r) => void (r.status() === 401 && refused.push(new URL(r.url()).pathname)))
    for (const kind of UNREADABLE) {
      refused.length = 0
      await s.page.evaluate(
        ({ stored, key, text }) => {
          localStorage.clear()
          for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v)
          localStorage.setItem(key, text)
        },
        { stored, key, text: GARBAGE[kind] },
      )
      await s.page.reload()
      const login = await topPage(s, LOGIN_PAGE)
        .waitFor({ timeout: 5000 })
        .then(
          () => true,
          () => false,
        )
      const pages = (await s.page.evaluate(() => (window as any).__lanyu.pages().map((p: any) => p.route))) as string[]
      if (!login || refused.length) seen.push(`${kind}: pages=${pages.join(',')} refused=${refused.join(',')}`)
    }
    expect(seen).toEqual([])
  })
})
