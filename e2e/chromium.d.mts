/**
 * Types the helpers in chromium.mjs that find and start the test browser.
 */
export function findChromium(): string | null
export function chromiumArgs(): string[]
export function clockMoved(): boolean
export function chromiumEnv(): NodeJS.ProcessEnv
export function installClock(page: import('playwright-core').Page, drive?: boolean): Promise<void>
