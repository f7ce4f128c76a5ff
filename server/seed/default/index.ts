import type { Seed } from '../types'
import { seedDirectory } from './directory'
import { seedAccounts } from './users'
import { seedNews } from './news'
import { seedExpress } from './express'
import { seedForum } from './forum'
import { seedPoints } from './points'
import { agreement } from './agreement'

// One file per kind of record; each new kind adds its list to SeedData and a line here.
export const defaultSeed: Seed = (options) => ({
  accounts: seedAccounts(options),
  news: seedNews(),
  // comment authors are the seed users; only their names and avatars are read
  ...seedExpress(seedAccounts(options)),
  forum: seedForum(),
  ...seedDirectory(),
  ...seedPoints(seedAccounts(options)),
  agreement,
})
