import { defaultSeed } from './default'
import { benchSeed } from './bench'
import type { Seed, SeedData, SeedOptions } from './types'

export type { Account, LoginRecord, SeedData, SeedOptions } from './types'

const seeds: Record<string, Seed> = {
  default: defaultSeed,
  bench: benchSeed,
}

export const seedNames = Object.keys(seeds)

/** Builds a fresh copy of the named seed: every start begins from the same data. */
export function loadSeed(name: string, options: SeedOptions): SeedData {
  const seed = Object.hasOwn(seeds, name) ? seeds[name] : undefined
  if (!seed) throw new Error(`unknown seed "${name}" (known: ${seedNames.join(', ')})`)
  return seed(options)
}
