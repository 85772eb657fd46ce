// @vitest-environment jsdom
// The sanitiser is checked against a standards parser: happy-dom parses markup differently from browsers.
import { describe, expect, it } from 'vitest'
import { chatMarkup } from './chatMarkup'

describe('chatMarkup', () => {
  // In the last payload the div goes because a leading div is unwrapped, and its handler goes with
  // it. The svg stays as an empty element.
  it.each([
    ['<script>window.hit = 1</script>收到', '收到'],
    ['<img src="x" onerror="window.hit = 1">', '<img src="x">'],
    ['<a href="javascript:window.hit=1">看看</a>', '<a>看看</a>'],
    ['<svg><script>window.hit = 1</script></svg>', '<svg></svg>'],
    ['<iframe src="/"></iframe>好的', '好的'],
    ['<div onclick="window.hit = 1"><b>两点</b>碰头</div>', '<b>两点</b>碰头'],
  ])('draws %s harmless', (payload, drawn) => {
    expect(chatMarkup(payload)).toBe(drawn)
  })

  // Unwrapping looks at the first node alone and goes one level deep, so text or a paragraph in
  // front keeps a later div. Content that is not a string is drawn as empty.
  it.each([
    ['plain text stays', '海滨路 <b>垃圾</b> 那件事', '海滨路 <b>垃圾</b> 那件事'],
    ['a leading div gives its children', '<div>一<i>二</i></div><p>三</p>', '一<i>二</i><p>三</p>'],
    ['a later div stays', '<p>一</p><div>二</div>', '<p>一</p><div>二</div>'],
    ['text before a div keeps the div', '一<div>二</div>', '一<div>二</div>'],
    ['a record is no text', { path: 'a.mp3' }, ''],
  ])('%s', (_name, content, drawn) => {
    expect(chatMarkup(content)).toBe(drawn)
  })
})
