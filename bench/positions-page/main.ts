// The position-fix cases in Chromium, over the page's real localStorage.
import { measure } from './cases'

declare global {
  interface Window {
    measurePositions(rounds: number): ReturnType<typeof measure>
  }
}

window.measurePositions = (rounds) => measure(window.localStorage, rounds)
