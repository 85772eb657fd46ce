/** What the user's avatar shows: the uploaded picture, or the first character of the name. */

import type { sysUser } from '@/api/types'
import { processBaseApi } from '@/utils/processBaseApi'

type Avatar = { kind: 'picture'; src: string } | { kind: 'text'; text: string }

const DEFAULT_AVATAR_TEXT = '岚'

export function avatarOf(user: Partial<Pick<sysUser, 'photoUrl' | 'relationName'>> | null | undefined): Avatar {
  const photo = user?.photoUrl
  if (typeof photo === 'string' && photo !== '') return { kind: 'picture', src: processBaseApi() + photo }
  const name = typeof user?.relationName === 'string' ? user.relationName : ''
  return { kind: 'text', text: name ? [...name][0] : DEFAULT_AVATAR_TEXT }
}

const COLOURS = ['#247CFF', '#69BCF7', '#19be6b', '#ff9900', '#fa3534', '#909399', '#7c5cff']

/** A background colour for a text avatar, chosen at random. */
export function randomAvatarColour(random: () => number = Math.random): string {
  return COLOURS[Math.floor(random() * COLOURS.length) % COLOURS.length]
}
