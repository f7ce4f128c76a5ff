import type { Account, SeedData } from './seed'

/** The backend's whole memory: the seed's records, changed in place by the endpoints. */
export type State = SeedData

export function accountByPhone(state: State, phone: string): Account | undefined {
  return state.accounts.find((account) => account.record.phone === phone)
}
