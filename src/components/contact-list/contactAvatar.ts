/** The avatar of a picked colleague: their picture on the API's file path, else the default picture. */

import { processBaseApi } from '@/utils/processBaseApi'

export const DEFAULT_CONTACT_AVATAR = '/static/img/avatarDefault.png'

/** Only a path on the API's own file service is drawn; anything else gets the default. */
export function contactAvatar(contact: { imgUrl?: unknown; [field: string]: unknown }): string {
  const url = contact.imgUrl
  return typeof url === 'string' && url.startsWith('/') && !url.startsWith('//') ? processBaseApi() + url : DEFAULT_CONTACT_AVATAR
}
