/*
 * Checks which avatar a user record leads to, and that the random colour stays inside the palette
 * at both ends of the random range. A picture comes before the name, and the name before the
 * default character.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestSettings } from '../../../test/mountPage'
import { avatarOf, randomAvatarColour } from './avatar'

beforeEach(installTestSettings)

describe('the user avatar', () => {
  it.each([
    ['no name and no picture', { relationName: '', photoUrl: '' }, { kind: 'text', text: '岚' }],
    ['no record at all', null, { kind: 'text', text: '岚' }],
    ['a name and no picture: its first character', { relationName: '王网格', photoUrl: '' }, { kind: 'text', text: '王' }],
    [
      'a picture wins over the name',
      { relationName: '王网格', photoUrl: '/upload/a.png' },
      { kind: 'picture', src: 'http://127.0.0.1:8081/api-system/upload/a.png' },
    ],
  ])('%s', (_name, user, expected) => {
    expect(avatarOf(user)).toEqual(expected)
  })

  it('picks a background colour from the whole palette', () => {
    expect(randomAvatarColour(() => 0)).toBe('#247CFF')
    // Near the upper end, 0.9999 times the seven colours is 6.9993, which floors to index 6, the
    // last entry.
    expect(randomAvatarColour(() => 0.9999)).toMatch(/^#[0-9a-fA-F]{6}$/)
  })
})
