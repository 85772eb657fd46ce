/*
 * Checks that a colleague's picture is drawn from the API's base address when imgUrl is a path
 * there, and that other values fall back to the default picture.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestSettings } from '../../../test/mountPage'
import { DEFAULT_CONTACT_AVATAR, contactAvatar } from './contactAvatar'

beforeEach(() => installTestSettings())

describe('the avatar of a picked colleague', () => {
  it.each([
    ['a file path of the API', '/file/seed/avatar-wangge01.png', 'http://127.0.0.1:8081/api-system/file/seed/avatar-wangge01.png'],
    ['none', '', DEFAULT_CONTACT_AVATAR],
    ['not a text', 42, DEFAULT_CONTACT_AVATAR],
    ['an outside address', 'https://elsewhere.example/a.png', DEFAULT_CONTACT_AVATAR],
    ['a protocol-relative address', '//elsewhere.example/a.png', DEFAULT_CONTACT_AVATAR],
  ])('%s', (_case, imgUrl, src) => {
    // The protocol-relative case also starts with a slash, so testing for one slash would let it
    // through.
    expect(contactAvatar({ imgUrl })).toBe(src)
  })
})
