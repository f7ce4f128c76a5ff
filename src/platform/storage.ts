import { edges } from './edges'

// Every operation is queued, so a read issued after a write or a removal sees its effect.
let queue: Promise<unknown> = Promise.resolve()

function enqueue<T>(op: () => T): Promise<T> {
  const next = queue.then(op)
  queue = next.catch(() => undefined)
  return next
}

export class MissingRecordError extends Error {
  constructor(key: string) {
    super(`storage: no readable value under "${key}"`)
    this.name = 'MissingRecordError'
  }
}

/** Resolves with the stored value; fails when the key is missing or its value cannot be read. */
export function getStorage<T>(key: string): Promise<T> {
  return enqueue(() => {
    const raw = edges().storage.getItem(key)
    if (raw === null) throw new MissingRecordError(key)
    try {
      return JSON.parse(raw) as T
    } catch {
      throw new MissingRecordError(key)
    }
  })
}

export function setStorage(key: string, value: unknown): Promise<void> {
  return enqueue(() => edges().storage.setItem(key, JSON.stringify(value)))
}

export function removeStorage(key: string): Promise<void> {
  return enqueue(() => edges().storage.removeItem(key))
}

/** Settles once every operation issued so far has finished: a flow that must come after queued reads. */
export function storageSettled(): Promise<void> {
  return enqueue(() => undefined)
}
