const pad = (n: number) => String(n).padStart(2, '0')

/** The app's time text in local time, "yyyy-MM-dd HH:mm:ss"; "" for a date that is not one. */
export function parseTime(date: Date | number | string): string {
  const d = date instanceof Date ? date : new Date(date)
  if (Number.isNaN(d.getTime())) return ''
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}
