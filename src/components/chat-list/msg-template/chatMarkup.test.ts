// @vitest-environment jsdom
// The sanitiser is checked against a standards parser: happy-dom parses markup differently from browsers.
import { describe, expect, it } from 'vitest'
import { chatMarkup } from './chatMarkup'

const FILES = 'http://127.0.0.1:8081/api-system'
/**
 * Already in the normalised form that `ownFile` writes back into `src`, so the expected strings
 * can reuse it unchanged.
 */
const OWN = `${FILES}/file/seed/photo-site.png`

describe('chatMarkup', () => {
  // Each row holds a name, the raw content and the exact markup left of it. A tag outside the
  // allow-list goes but its text stays, as with "表" from the table, while a script or style sheet
  // goes with its content. In the look-alike row the suffix lands on the path, giving
  // `/api-system.evil.example/a.png`; it fails because `ownFile` compares with a slash after the
  // base. The last row loses its handler first, then its leading div.
  it.each([
    ['a script', '<script>window.hit = 1</script>收到', '收到'],
    ['a handler', `<img src="${OWN}" onerror="window.hit = 1">`, `<img src="${OWN}">`],
    ['a script address', '<a href="javascript:window.hit=1">看看</a>', '看看'],
    ['a link to another site, kept as its text', '详见<a href="https://evil.example/login" target="_top">通知原文</a>', '详见通知原文'],
    ['a link to an app page, kept as its text', '<a href="/pages/rtc/index?type=video&amp;id=13900000000">回电</a>', '回电'],
    ['a style sheet that blanks every page', 'hi<style>.page-frame{visibility:hidden!important}</style>', 'hi'],
    ['a style attribute covering the app', '<b style="position:fixed;inset:0;background:#fff">紧急</b>', '<b>紧急</b>'],
    ['a CSS background fetched from another origin', '<span style="background:url(https://evil.example/read.png)">已阅</span>', '<span>已阅</span>'],
    ['a picture from another origin', '<img src="https://evil.example/pixel.png?who=me">好的', '好的'],
    ['a picture from the app itself, not its file service', '<img src="/static/img/im.png">到', '到'],
    ['a picture climbing out of the file service', `<img src="${FILES}/../track.png">到`, '到'],
    ['a picture of a look-alike host', `<img src="${FILES}.evil.example/a.png">到`, '到'],
    ['a picture set of another origin', `<picture><source srcset="https://evil.example/a.png"><img src="${OWN}"></picture>`, `<img src="${OWN}">`],
    ['a srcset beside an own picture', `<img src="${OWN}" srcset="https://evil.example/a.png 2x">`, `<img src="${OWN}">`],
    ['an old background attribute', '<table background="https://evil.example/bg.png"><tr><td>表</td></tr></table>', '表'],
    ['a form asking for the password', '<form action="https://evil.example/"><input type="password" name="pw"><button>确定</button>请重新登录</form>', '确定请重新登录'],
    ['a frame', '<iframe src="https://evil.example/"></iframe>好的', '好的'],
    ['an object and an embed', '<object data="https://evil.example/a.swf"></object><embed src="https://evil.example/b">好的', '好的'],
    ['media from another origin', '<video poster="https://evil.example/p.png" src="https://evil.example/v.mp4"></video><audio src="https://evil.example/a.mp3"></audio>好的', '好的'],
    ['an SVG picture', '<svg><image href="https://evil.example/x.png"/><script>window.hit = 1</script></svg>好的', '好的'],
    ['a style sheet link', '<link rel="stylesheet" href="https://evil.example/a.css">好的', '好的'],
    ['an app class or id', '<b class="page-frame" id="app" data-x="1">好的</b>', '<b>好的</b>'],
    ['a leading div with a handler', '<div onclick="window.hit = 1"><b>两点</b>碰头</div>', '<b>两点</b>碰头'],
  ])('draws %s harmless', (_name, payload, drawn) => {
    // Compares the whole string, so a single attribute left behind fails the case.
    expect(chatMarkup(payload, FILES)).toBe(drawn)
  })

  // The counterpart of the table above: allowed markup must come through unaltered. Only a div
  // that is the very first node is unwrapped, so in "一<div>二</div>" the text node comes first and
  // the div stays. Content that is not a string draws as empty text.
  it.each([
    ['plain text stays', '海滨路 <b>垃圾</b> 那件事', '海滨路 <b>垃圾</b> 那件事'],
    ['inline marks and lists stay', '<p>一<i>二</i><u>三</u></p><ul><li>海滨路</li></ul>', '<p>一<i>二</i><u>三</u></p><ul><li>海滨路</li></ul>'],
    ['a picture of the file service stays', `现场<img src="${OWN}" alt="现场">`, `现场<img src="${OWN}" alt="现场">`],
    ['a leading div gives its children', '<div>一<i>二</i></div><p>三</p>', '一<i>二</i><p>三</p>'],
    ['a later div stays', '<p>一</p><div>二</div>', '<p>一</p><div>二</div>'],
    ['text before a div keeps the div', '一<div>二</div>', '一<div>二</div>'],
    ['a record is no text', { path: 'a.mp3' }, ''],
  ])('%s', (_name, content, drawn) => {
    expect(chatMarkup(content, FILES)).toBe(drawn)
  })
})
