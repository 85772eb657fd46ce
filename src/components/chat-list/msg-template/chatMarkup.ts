/** The one place the app draws rich text: a chat text, sanitised before it reaches the page. */

import DOMPurify from 'dompurify'

/**
 * The markup a text bubble draws: the content sanitised (no scripts, handlers or script addresses),
 * with a leading "div" replaced by its children.
 */
export function chatMarkup(content: unknown): string {
  const source = typeof content === 'string' ? content : ''
  const fragment = DOMPurify.sanitize(source, { RETURN_DOM_FRAGMENT: true })
  if (!fragment) return ''
  const first = fragment.firstChild
  if (first && first.nodeName === 'DIV') first.replaceWith(...Array.from(first.childNodes))
  const box = document.createElement('div')
  box.append(fragment)
  return box.innerHTML
}
