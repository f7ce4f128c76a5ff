import type { Seed } from '../types'
import { seedAccounts } from './users'

// One file per kind of record; each new kind adds its list to SeedData and a line here.
export const defaultSeed: Seed = (options) => ({
  accounts: seedAccounts(options),
})
