/** The one place the app draws rich text: a chat text, sanitised before it reaches the page. */

import createDOMPurify, { type Config, type DOMPurify } from 'dompurify'
import { processBaseApi } from '@/utils/processBaseApi'

/**
 * The inline markup a chat text needs, and nothing that could act: no links (a tapped one would take the
 * app's window away; their text stays), no style sheets or style attributes (either can hide or cover the
 * app), no forms, inputs, frames, objects or media, no classes or ids that would take on the app's own style.
 */
const CONFIG: Config & { RETURN_DOM_FRAGMENT: true } = {
  ALLOWED_TAGS: ['b', 'strong', 'i', 'em', 'u', 's', 'del', 'ins', 'mark', 'small', 'sub', 'sup', 'br', 'p', 'div', 'span', 'code', 'pre', 'blockquote', 'ul', 'ol', 'li', 'img'],
  ALLOWED_ATTR: ['src', 'alt', 'title'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  RETURN_DOM_FRAGMENT: true,
}

let purifier: DOMPurify | null = null
let filesOf = ''

/** A picture address inside the app's own file service, normalised; null for any other (a peer would learn who read the message). */
function ownFile(src: string, fileBase: string): string | null {
  try {
    const href = new URL(src, document.baseURI).href
    return href.startsWith(`${fileBase}/`) ? href : null
  } catch {
    return null
  }
}

function sanitiser(): DOMPurify {
  if (purifier) return purifier
  const p = createDOMPurify(window)
  p.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName !== 'src') return
    const own = node.nodeName === 'IMG' ? ownFile(data.attrValue, filesOf) : null
    if (own) data.attrValue = own
    else data.keepAttr = false
  })
  // A picture left without an address of the file service is no picture.
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG' && !(node as Element).hasAttribute('src')) node.parentNode?.removeChild(node)
  })
  return (purifier = p)
}

/**
 * The markup a text bubble draws: the content sanitised to the allow-list above, with a leading "div"
 * replaced by its children. Pictures are kept only from `fileBase`, the app's file service.
 */
export function chatMarkup(content: unknown, fileBase: string = processBaseApi()): string {
  const source = typeof content === 'string' ? content : ''
  filesOf = fileBase.replace(/\/+$/, '')
  const fragment = sanitiser().sanitize(source, CONFIG)
  if (!fragment) return ''
  const first = fragment.firstChild
  if (first && first.nodeName === 'DIV') first.replaceWith(...Array.from(first.childNodes))
  const box = document.createElement('div')
  box.append(fragment)
  return box.innerHTML
}
