import { edges, type SharePayload } from './edges'

export type { SharePayload }

/** Resolves when the link was handed to the system's share sheet or copied; rejects otherwise. */
export function share(payload: SharePayload): Promise<void> {
  return edges().share(payload)
}
