/*
 * Builds the utility style sheet as one string and hands it to Vite as a virtual module. The rules
 * are written in rpx and go through rpxToCss once, on the joined text, so the sheet comes out with
 * calc() lengths. Vite first has the id resolved, and the load step then answers for the resolved
 * form only.
 */
import type { Plugin } from 'vite'
import { rpxToCss } from './rpx.ts'

/**
 * Pairs of class suffix and property suffix; the empty pair gives the shorthand for all four
 * sides.
 */
const SIDES: [string, string][] = [
  ['', ''],
  ['-top', '-top'],
  ['-right', '-right'],
  ['-bottom', '-bottom'],
  ['-left', '-left'],
]

/**
 * Both ends are included, hence the + 1: range(2, 5) gives 2, 3, 4, 5.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i)
}

/** The app's utility classes: spacing, font sizes, radii, flex layouts, line clamps, backgrounds. */
export function utilityCss(): string {
  const out: string[] = []
  for (const n of range(0, 200)) {
    for (const [cls, prop] of SIDES) {
      out.push(`.u-padding${cls}-${n}{padding${prop}:${n}rpx!important}`)
      out.push(`.u-margin${cls}-${n}{margin${prop}:${n}rpx!important}`)
    }
    out.push(`.u-font-${n}{font-size:${n}rpx}`)
  }
  for (const n of range(10, 100)) out.push(`.u-fz-${n}{font-size:${n}rpx}`)
  for (const n of range(0, 100)) out.push(`.u-radius-${n}{border-radius:${n}rpx}`)
  out.push('.u-font-bold{font-weight:bold}')
  out.push('.u-flex{display:flex;flex-direction:row;align-items:center}')
  out.push('.u-flex-col{display:flex;flex-direction:column}')
  out.push('.u-flex-wrap{flex-wrap:wrap}')
  out.push('.u-flex-1{flex:1;min-width:0}')
  for (const [name, value] of [
    ['start', 'flex-start'],
    ['end', 'flex-end'],
    ['center', 'center'],
    ['between', 'space-between'],
    ['around', 'space-around'],
  ]) {
    out.push(`.u-row-${name}{justify-content:${value}}`)
    // align-items has no space-between or space-around, so these two get a row class only.
    if (name !== 'between' && name !== 'around') out.push(`.u-col-${name}{align-items:${value}}`)
  }
  out.push('.u-line-1{overflow:hidden;white-space:nowrap;text-overflow:ellipsis}')
  // Starts at 2 because one line is cut with nowrap above, while more lines need the WebKit line
  // clamp.
  for (const n of range(2, 5)) {
    out.push(`.u-line-${n}{display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:${n};overflow:hidden}`)
  }
  out.push('.u-bg-white{background:#ffffff;min-height:100%}')
  out.push('.u-bg-gray{background:#f5f5f5;min-height:100%}')
  const colours: Record<string, [string, string, string, string, string]> = {
    // base, light, dark, disabled, background
    primary: ['#2979ff', '#ecf5ff', '#2b85e4', '#a0cfff', '#ecf5ff'],
    success: ['#19be6b', '#dbf1e1', '#18b566', '#71d5a1', '#f5fff0'],
    warning: ['#ff9900', '#fdf6ec', '#f29100', '#fcbd71', '#fdf6ec'],
    error: ['#fa3534', '#fef0f0', '#dd6161', '#fab6b6', '#fef0f0'],
    info: ['#909399', '#f4f4f5', '#82848a', '#c8c9cc', '#f4f4f5'],
  }
  for (const [name, [base, light, dark, disabled, bg]] of Object.entries(colours)) {
    out.push(`.u-type-${name}{color:${base}}`)
    out.push(`.u-type-${name}-light{color:${light}}`)
    out.push(`.u-type-${name}-dark{color:${dark}}`)
    out.push(`.u-type-${name}-disabled{color:${disabled}}`)
    out.push(`.u-type-${name}-bg{background-color:${bg}}`)
  }
  for (const [cls, side] of [
    ['u-border', ''],
    ['u-border-top', '-top'],
    ['u-border-bottom', '-bottom'],
    ['u-border-left', '-left'],
    ['u-border-right', '-right'],
  ]) {
    // The pseudo-element is laid out at twice the box's size and scaled by 0.5, so it covers the
    // box while its 1px border draws half as thick. pointer-events:none lets taps through to the
    // box.
    out.push(`.${cls}{position:relative}.${cls}::after{content:'';position:absolute;box-sizing:border-box;top:-50%;left:-50%;right:-50%;bottom:-50%;transform:scale(0.5);pointer-events:none;border:0 solid #dadbde;border${side}-width:1px}`)
  }
  return rpxToCss(out.join('\n'))
}

const ID = 'virtual:utilities.css'

/** Serves the utility classes as a style sheet module. */
export function utilitiesPlugin(): Plugin {
  return {
    name: 'lanyu-utilities',
    // The leading \0 is Rollup's mark for virtual ids; it keeps other plugins from looking for a
    // file of that name.
    resolveId: (id) => (id === ID ? `\0${ID}` : undefined),
    load: (id) => (id === `\0${ID}` ? utilityCss() : undefined),
  }
}
