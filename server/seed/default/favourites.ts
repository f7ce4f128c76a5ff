import type { Favourite } from '../types'

// Favourites by user id, newest first; the demo user (1) has enough for two pages.
const BY_USER: Record<number, number[]> = {
  1: [9, 12, 3, 15, 20, 25, 33, 40, 47, 52, 60, 71],
  2: [1, 5],
  3: [1],
}

export function seedFavourites(): Favourite[] {
  const rows: Favourite[] = []
  for (const [user, stores] of Object.entries(BY_USER)) {
    stores.forEach((store_id, i) => {
      const day = String(28 - i).padStart(2, '0')
      rows.push({
        id: rows.length + 1,
        user_id: Number(user),
        store_id,
        created_at: `2024-04-${day} 10:${String(i * 4).padStart(2, '0')}:00`,
      })
    })
  }
  return rows
}
