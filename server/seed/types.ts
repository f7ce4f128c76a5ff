// Record shapes of the seed data. Replies hand these out as they are, so nothing secret lives
// in a record: an account's password sits beside its record, never inside it.

/** A user as the sign-in reply gives it (stored whole by the app under "info"). */
export interface LoginRecord {
  id: number
  /** the shop's or dealer's name, shown in the personal centre */
  name: string
  phone: string
  /** picture path below uploads/ */
  avatar: string
  address: string
  city_id: number
  city_name: string
  /** 1 repair shop, 2 parts dealer */
  type: 1 | 2
  /** points for the check-in and the mall */
  score: number
  /** the title of the app share in the personal centre */
  title: string
  /** the sign-in token, new on every start of the backend */
  remember_token: string
  created_at: string
  updated_at: string
}

export interface Account {
  record: LoginRecord
  password: string
}

/** Everything a seed provides; the backend keeps it in memory and changes it in place. */
export interface SeedData {
  accounts: Account[]
}

export interface SeedOptions {
  demoPhone: string
  demoPassword: string
}

export type Seed = (options: SeedOptions) => SeedData
