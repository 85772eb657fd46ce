/** Developer traces: written to the console for whoever debugs the app, never shown to the user. */
export function trace(...args: unknown[]): void {
  console.log(...args)
}
