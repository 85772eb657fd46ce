/**
 * For a call whose failure is already told where it happened (the request layer's toast, the navigator's
 * log of a refused page, the geocoder's toast) or does not matter: the answer settles as undefined instead
 * of rejecting, so no caller has to write a catch that drops it. `then` runs on success only, and a failure
 * of `then` itself still rejects: only the call's own failure is quiet.
 */
export function quietly<T>(call: PromiseLike<T>): Promise<T | undefined>
export function quietly<T, R>(call: PromiseLike<T>, then: (value: T) => R | PromiseLike<R>): Promise<R | undefined>
export function quietly<T, R>(call: PromiseLike<T>, then?: (value: T) => R | PromiseLike<R>): Promise<T | R | undefined> {
  return Promise.resolve(call).then(then, () => undefined)
}
