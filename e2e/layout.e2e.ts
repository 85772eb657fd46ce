/*
 * Measures pages of the built app in a 390 px wide browser page: left edges, widths, line counts,
 * contrast and stacking. One session is opened, launched and signed in before the first test and
 * shared by all of them. Each test relaunches to its page, waits for an element of it and then
 * reads geometry or computed style. The helpers formEdges and contrastOnWhite do their reading
 * inside the browser and hand back plain values, which are compared here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { appErrors, launch, openApp, signIn, topPage, type AppSession } from './harness'

let s: AppSession
/**
 * The url goes in as an argument because the function runs in the page, where this module's
 * variables do not exist.
 */
const open = (url: string) => s.page.evaluate((u) => (window as any).__lanyu.platform.nav.reLaunch({ url: u }), url)
/**
 * Cuts the query off, since topPage matches the bare route: "a/B?id=1" becomes "a/B".
 */
const path = (url: string) => url.split('?')[0]!

/**
 * Where each row of a form starts: the left edge of its label's text (a required mark drawn before it
 * does not count), of its row divider, of a caption between rows and of a label-less text area's text.
 */
const formEdges = (page: Locator) =>
  page.evaluate((root) => {
    const out: { what: string; left: number }[] = []
    // The range covers the element's contents, so its padding stays out of the measurement.
    const textLeft = (el: Element) => {
      const r = document.createRange()
      r.selectNodeContents(el)
      return r.getBoundingClientRect().left
    }
    for (const cell of root.querySelectorAll('.van-form .van-cell')) {
      const label = cell.querySelector('.van-field__label')
      // With || a label of blank text is also reported as "text area", like a cell that has no
      // label at all.
      const name = label?.textContent?.trim() || 'text area'
      if (label) out.push({ what: name, left: textLeft(label) })
      else {
        // The box of a text area includes its padding, so the text begins at the box's left edge
        // plus that padding.
        const area = cell.querySelector('textarea')
        if (area) out.push({ what: name, left: area.getBoundingClientRect().left + parseFloat(getComputedStyle(area).paddingLeft) })
      }
      // The divider is generated content and has no box to ask for, so its left offset is added to
      // the cell's: a cell at 0 with an offset of 16px gives 16. Without a border style no line is
      // drawn and nothing is recorded.
      const divider = getComputedStyle(cell, '::after')
      if (divider.borderBottomStyle !== 'none') out.push({ what: `${name} divider`, left: cell.getBoundingClientRect().left + parseFloat(divider.left) })
    }
    // Captions are added after all cells, so the first entry of the result, which the alignment
    // test takes as its reference, comes from a cell whenever one was measured.
    for (const c of root.querySelectorAll('.form-caption')) out.push({ what: c.textContent!.trim(), left: textLeft(c) })
    return out
  })

/** The WCAG contrast of an element's drawn text against white. */
const contrastOnWhite = (el: Locator) =>
  el.evaluate((e) => {
    const cs = getComputedStyle(e)
    // A text fill colour overrides `color` when glyphs are painted, so it is taken when it differs
    // from `color` and is not transparent black.
    const fill = cs.webkitTextFillColor && cs.webkitTextFillColor !== cs.color && !cs.webkitTextFillColor.startsWith('rgba(0, 0, 0, 0)') ? cs.webkitTextFillColor : cs.color
    // Takes red, green and blue, leaves an alpha value out, and turns each 0-255 channel into
    // linear light as the luminance formula needs.
    const [r, g, b] = fill.match(/[\d.]+/g)!.slice(0, 3).map((v) => {
      const c = Number(v) / 255
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
    })
    let opacity = 1
    // Opacity is not inherited as a computed value but multiplies on screen, so the whole chain of
    // ancestors counts: 0.5 inside 0.5 gives 0.25.
    for (let n: Element | null = e; n; n = n.parentElement) opacity *= Number(getComputedStyle(n).opacity)
    const l = 0.2126 * r! + 0.7152 * g! + 0.0722 * b!
    // Text drawn at part strength blends with the white behind it.
    const blended = opacity * l + (1 - opacity)
    // White has luminance 1, hence 1.05 on top. Solid black gives 1.05 / 0.05 = 21; black at
    // opacity 0.5 blends to 0.5 and gives only 1.05 / 0.55, about 1.9.
    return 1.05 / (blended + 0.05)
  })

// The launch has to come before signIn, which works through the `__lanyu` object of the loaded
// page.
beforeAll(async () => {
  s = await openApp()
  await launch(s)
  await signIn(s)
})
// If openApp fails, `s` is still undefined; the optional call keeps the teardown from adding a
// second error.
afterAll(() => s?.close())

describe('layout at 390 px', () => {
  it.each([
    ['pages/personal-info/identity-choose/IdentityChoose', '确定'],
    ['pages/personal-info/modify-password/ModifyPassword', '完成'],
    ['pages/personal-info/user-avatar/UserAvatar', '上传头像'],
    ['pages/login/forget-password/ForgetPassword', '完成'],
    ['pages/personal-info/give-feedback/GiveFeedback', '提交'],
  ])('%s: "%s" spans the form', async (path, text) => {
    await open(`/${path}`)
    const button = topPage(s, path).locator('button', { hasText: text })
    await button.waitFor()
    const box = (await button.boundingBox())!
    expect(box.width).toBeGreaterThan(330)
    // The centre of a 390 px page is 195, and a precision of 0 digits allows a deviation of less
    // than half a pixel.
    expect(box.x + box.width / 2).toBeCloseTo(195, 0)
    // The cases share one session, so the login is stored anew after this page for the cases that
    // follow.
    if (path.includes('forget-password')) await signIn(s)
  })

  it.each([
    ['pages/personal-info/give-feedback/GiveFeedback', '是否每次这样操作都出现'],
    ['pages/personal-info/accound-info/AccoundInfo', '@'],
  ])('%s: "%s" stays on one line', async (path, text) => {
    await open(`/${path}`)
    const label = topPage(s, path).getByText(text, { exact: false }).first()
    await label.waitFor()
    // Height over line height gives the number of lines: 48 px at a line height of 24 px is 2 and
    // fails. The line height must compute to pixels, as "normal" would give NaN.
    const lines = await label.evaluate((el) => Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)))
    expect(lines).toBe(1)
    expect(await appErrors(s)).toEqual([])
  })
})

describe('aligned and legible at 390 px', () => {
  it.each([
    ['pages/request/request-report/RequestReport', ['提诉人号码', '诉求描述', 'text area', '附件']],
    ['pages/around-patrol/sent-event/SentEvent', ['事件来源', '所属网格', '事件描述', '附件']],
    ['pages/assess-manage/to-assess/ToAssess?assessId=1041140338330202112', ['评价', '描述', 'text area']],
    ['pages/personal-info/modify-password/ModifyPassword', ['原密码', '原密码 divider', '确认密码 divider']],
  ])('%s: labels, captions and dividers start at one left edge', async (url, named) => {
    await open(`/${url}`)
    const page = topPage(s, path(url))
    // formEdges reads once and does not retry, so the form must be drawn before it is called.
    await page.locator('.van-form .van-field__label').first().waitFor()
    const edges = await formEdges(page)
    // The named parts must be among those measured, so the edge comparison below cannot pass on a
    // form whose rows were not found.
    expect(edges.map((e) => e.what)).toEqual(expect.arrayContaining(named))
    const first = edges[0]!.left
    // One pixel of rounding is allowed; filtering instead of counting makes a failure print the
    // names and positions that stand out.
    expect(edges.filter((e) => Math.abs(e.left - first) > 1)).toEqual([])
  })

  it.each([
    'pages/custom-form/CustomForm?taskId=1041140338007240704',
    'pages/request/request-report/RequestReport',
    'pages/around-patrol/sent-event/SentEvent',
    'pages/assess-manage/to-assess/ToAssess?assessId=1041140338330202112',
    'pages/personal-info/give-feedback/GiveFeedback',
  ])('%s: no form row is wider inside than drawn, so nothing scrolls a row sideways', async (url) => {
    await open(`/${url}`)
    const page = topPage(s, path(url))
    await page.locator('.van-cell').first().waitFor()
    // A scrollWidth above the clientWidth means the content overflows its row. Each offender is
    // reported with its label and both widths.
    const wide = await page.locator('.van-cell').evaluateAll((cells) =>
      cells.filter((c) => c.scrollWidth > c.clientWidth).map((c) => `${c.querySelector('.van-field__label, .van-cell__title')?.textContent?.trim()}: ${c.scrollWidth} > ${c.clientWidth}`),
    )
    expect(wide).toEqual([])
  })

  it('draws a saved form as read-only: no chevrons, no required marks, photos at full strength', async () => {
    const url = 'pages/custom-form/custom-form-detail/customFormDetail?taskId=1041140338007240704&id=1041140338669940736'
    await open(`/${url}`)
    const page = topPage(s, path(url))
    const photo = page.locator('.van-uploader__preview img').first()
    await photo.waitFor()
    // count() does not wait, so these zeros mean something only because the photo was awaited
    // first.
    expect(await page.locator('.van-cell__right-icon').count()).toBe(0)
    expect(await page.locator('.van-field__label--required').count()).toBe(0)
    const strength = await photo.evaluate((e) => {
      let o = 1
      for (let n: Element | null = e; n; n = n.parentElement) o *= Number(getComputedStyle(n).opacity)
      return o
    })
    // The product is 1 only if the photo and every ancestor are fully opaque.
    expect(strength).toBe(1)
    // The chosen entries of a choice read as plainly as any value.
    expect(await contrastOnWhite(page.locator('.van-checkbox[aria-checked="true"] .van-checkbox__label'))).toBeGreaterThan(4.5)
  })

  it('makes the given assessment plainly readable: its chosen judgement and its description', async () => {
    const url = 'pages/assess-manage/assess-detail/AssessDetail?assessId=1041140338338590720'
    await open(`/${url}`)
    const page = topPage(s, path(url))
    const chosen = page.locator('.van-radio[aria-checked="true"] .van-radio__label')
    await chosen.waitFor()
    const description = page.locator('.van-field', { hasText: '描述' }).locator('textarea')
    // The description may arrive after the page is drawn, so its contrast is read only once it
    // holds text.
    await expect.poll(() => description.inputValue()).not.toBe('')
    for (const text of [chosen, description, page.locator('.van-field__label', { hasText: '描述' })]) {
      // 4.5 is the WCAG AA minimum for text of normal size.
      expect(await contrastOnWhite(text)).toBeGreaterThan(4.5)
    }
  })

  it('puts "已选择0人" and "确定" of the start-chat bar on one row', async () => {
    await open('/pages/chat/chat-create/chat-create')
    const page = topPage(s, 'pages/chat/chat-create/chat-create')
    const count = page.locator('.sel-bar__count')
    await count.waitFor()
    // Comparing vertical middles lets elements of different heights count as one row: y 700 with
    // height 40 gives 720, as does y 710 with height 20.
    const middle = async (l: Locator) => {
      const b = (await l.boundingBox())!
      return b.y + b.height / 2
    }
    expect(await count.innerText()).toBe('已选择0人')
    expect(Math.abs((await middle(count)) - (await middle(page.locator('.sel-bar__confirm'))))).toBeLessThanOrEqual(1)
  })

  it("sets the notice's author and time on one baseline", async () => {
    await open('/pages/notice/notice-detail/NoticeDetail?sysNoticeInfoId=1041140338032406528')
    const meta = topPage(s, 'pages/notice/notice-detail/NoticeDetail').locator('.notice-detail__meta')
    await meta.waitFor()
    // A zero-size inline block at the start of a text sits on that text's baseline.
    const baselines = await meta.evaluate((m) =>
      [...m.children].map((e) => {
        const probe = document.createElement('span')
        probe.style.display = 'inline-block'
        e.prepend(probe)
        const y = probe.getBoundingClientRect().bottom
        // Removed before the next child is measured, so a probe does not shift its neighbour.
        probe.remove()
        return y
      }),
    )
    expect(baselines).toHaveLength(2)
    expect(Math.abs(baselines[0]! - baselines[1]!)).toBeLessThanOrEqual(1)
  })

  it("keeps the address list's letter bar beneath the contact card's mask", async () => {
    await open('/pages/address-book/address-list/AddressList')
    const page = topPage(s, 'pages/address-book/address-list/AddressList')
    await page.locator('.letter-list__row').first().click()
    // The card and its mask are looked up in the whole document, so they need not lie inside the
    // page's frame.
    await s.page.locator('.im-card:visible').waitFor()
    await s.page.locator('.van-overlay:visible').waitFor()
    const letters = page.locator('.van-index-bar__index')
    // Samples the bar at three places down its length; index 25 requires at least 26 letters.
    for (const i of [0, 12, 25]) {
      const box = (await letters.nth(i).boundingBox())!
      // elementFromPoint answers the topmost element at a viewport point, which must be the mask
      // even where a letter lies.
      const top = await s.page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.className ?? '', [box.x + box.width / 2, box.y + box.height / 2])
      expect(top).toContain('van-overlay')
    }
    expect(await appErrors(s)).toEqual([])
  })
})
