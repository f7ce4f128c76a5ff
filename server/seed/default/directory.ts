/*
 * Gathers the lists built by its neighbours into the part of the seed that covers businesses,
 * their categories and the home feed.
 */
import type { SeedData } from '../types'
import { seedCategories } from './categories'
import { seedBanners, seedNotices } from './feed'
import { seedFavourites } from './favourites'
import { seedCalls } from './calls'
import { seedStores, seedVisits } from './stores'

type Directory = Pick<
  SeedData,
  'categories' | 'banners' | 'notices' | 'stores' | 'storeVisits' | 'favourites' | 'calls'
>

/** The business directory: categories, the home feed, businesses, their visitors and favourites. */
export function seedDirectory(): Directory {
  const categories = seedCategories()
  // Order matters here: stores are built from the categories, and the visits below from these same
  // stores.
  const stores = seedStores(categories)
  return {
    categories,
    banners: seedBanners(),
    notices: seedNotices(),
    stores,
    storeVisits: seedVisits(stores),
    favourites: seedFavourites(),
    calls: seedCalls(),
  }
}
