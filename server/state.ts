import type { Account, SeedData } from './seed'

/** The backend's whole memory: the seed's records, changed in place by the endpoints. */
export type State = SeedData

/** What the backend keeps beside a state, not in it: made on first use, gone with the state. */
export function perState<T>(make: (state: State) => T): (state: State) => T {
  const kept = new WeakMap<State, T>()
  return (state) => {
    let value = kept.get(state)
    if (value === undefined) kept.set(state, (value = make(state)))
    return value
  }
}

export function accountByPhone(state: State, phone: string): Account | undefined {
  return state.accounts.find((account) => account.record.phone === phone)
}
