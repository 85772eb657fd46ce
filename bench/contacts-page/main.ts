// The letter-index cases in Chromium, with its own collator data.
import { measure } from './cases'

declare global {
  interface Window {
    measureContacts(rounds: number): ReturnType<typeof measure>
  }
}

window.measureContacts = measure
