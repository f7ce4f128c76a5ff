import type { Seed } from '../types'
import { seedDirectory } from './directory'
import { seedAccounts } from './users'
import { seedNews } from './news'
import { seedExpress } from './express'
import { seedForum } from './forum'
import { seedPoints } from './points'
import { agreement } from './agreement'
import { about } from './about'
import { cityRows } from './cities'

// One file per kind of record; each new kind adds its list to SeedData and a line here.
export const defaultSeed: Seed = (options) => {
  const accounts = seedAccounts(options)
  return {
    accounts,
    news: seedNews(),
    // comment authors are the seed users; only their names and avatars are read
    ...seedExpress(accounts),
    forum: seedForum(),
    ...seedDirectory(),
    ...seedPoints(accounts),
    agreement,
    about,
    feedback: [],
    cities: cityRows,
  }
}
