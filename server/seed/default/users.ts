/*
 * Builds the seed accounts: the demo user, whose phone and password come from the options,
 * followed by the fixed ones. Profiles hold only what differs between users, and account() adds
 * the shared city and title. defaultSeed hands the finished list on to the express and points
 * seeds, so it has to be built before them.
 */
import type { Account, LoginRecord, SeedOptions } from '../types'

export const SHARE_TITLE = 'Velmora 汽配通讯录'

const ZHENGZHOU = { city_id: 1533, city_name: '郑州市' } as const

/**
 * Leaves out the fields that account() fills in, so a profile cannot set them itself.
 */
type Profile = Omit<LoginRecord, 'phone' | 'remember_token' | 'title' | 'city_id' | 'city_name'>

const demo: Profile = {
  id: 1,
  name: '郑州顺达汽修厂',
  avatar: 'seed/avatar-1.svg',
  address: '河南省郑州市金水区花园路138号',
  type: 1,
  score: 260,
  created_at: '2023-03-06 09:12:45',
  updated_at: '2024-05-20 17:40:02',
}

/**
 * Seed calls and favourites point at these users by id, so renumbering one moves its records to
 * another user.
 */
const others: Array<Profile & { phone: string; password: string }> = [
  {
    id: 2,
    name: '郑州恒通汽配商行',
    phone: '13903710021',
    password: '246810',
    avatar: 'seed/avatar-2.svg',
    address: '河南省郑州市管城回族区紫荆山南路汽配大世界B区12号',
    type: 2,
    score: 95,
    created_at: '2023-04-11 14:03:27',
    updated_at: '2024-04-02 10:15:36',
  },
  {
    id: 3,
    name: '中原名车养护中心',
    phone: '15838250317',
    password: '135790',
    avatar: 'seed/avatar-3.svg',
    address: '河南省郑州市二七区大学路与航海路交叉口向西200米',
    type: 1,
    score: 40,
    created_at: '2023-06-18 08:47:10',
    updated_at: '2024-03-28 19:22:51',
  },
  {
    id: 4,
    name: '金盾轮胎批发部',
    phone: '18737106652',
    password: '112233',
    avatar: 'seed/avatar-4.svg',
    address: '河南省郑州市中原区建设西路华南城汽配城5栋108',
    type: 2,
    score: 180,
    created_at: '2023-08-02 16:30:58',
    updated_at: '2024-05-11 08:05:19',
  },
  {
    id: 5,
    name: '郑东新区快修服务站',
    phone: '17703718890',
    password: '908070',
    avatar: 'seed/avatar-5.svg',
    address: '河南省郑州市郑东新区商都路与心怡路交叉口',
    type: 1,
    score: 0,
    created_at: '2024-01-09 11:26:33',
    updated_at: '2024-01-09 11:26:33',
  },
]

/**
 * The password sits beside the record, not inside it.
 */
const account = ({ id, name, ...rest }: Profile, phone: string, password: string): Account => ({
  record: { id, name, phone, ...rest, ...ZHENGZHOU, title: SHARE_TITLE, remember_token: '' },
  password,
})

/** The demo account (id 1) takes its phone and password from the settings. */
export function seedAccounts(options: SeedOptions): Account[] {
  // Two accounts must not share a phone, so a demo phone equal to that of user 3 throws and names
  // id 3.
  const clash = others.find((user) => user.phone === options.demoPhone)
  if (clash) {
    throw new Error(`demo phone ${options.demoPhone} is already taken by seed user ${clash.id}`)
  }
  // Phone and password are split off first; otherwise the rest spread in account() would copy the
  // password into the record.
  return [
    account(demo, options.demoPhone, options.demoPassword),
    ...others.map(({ phone, password, ...profile }) => account(profile, phone, password)),
  ]
}
