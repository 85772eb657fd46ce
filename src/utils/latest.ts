/** Which of several overlapping loads is the newest: only the newest one's answer may be drawn. */
export interface LatestTicket {
  /** Starts a load; the ticket it answers makes every earlier one stale. */
  next(): number
  /** Whether no load started, and nothing was cancelled, since this ticket was taken. */
  isLatest(ticket: number): boolean
  /** Makes every ticket taken so far stale, as a newer load would. */
  cancel(): void
}

export function latestTicket(): LatestTicket {
  let last = 0
  return {
    next: () => ++last,
    isLatest: (ticket) => ticket === last,
    cancel: () => void ++last,
  }
}
