/** A row of the lettered lists; the category copy adds its icon path as `spell`. */
export interface DirectoryEntry {
  id: number | string
  name: string
  phoneNumber?: string
  spell?: string
}

/** Letter → entries, keys in the order they were added. */
export type LetterMap = Record<string, DirectoryEntry[]>

export interface LetterGroup {
  first: string
  data: DirectoryEntry[]
}

/** Where a letter's group lies in the scroll list, from the top of the first group. */
export interface LetterBand {
  id: string
  top: number
  bottom: number
}

/** What a tap on a row hands up. */
export interface DirectoryPick {
  id: number | string
  name: string
  phoneNumber: string
}

export function pickOf(entry: DirectoryEntry): DirectoryPick {
  return { id: entry.id, name: entry.name, phoneNumber: entry.phoneNumber ?? '' }
}

/** The band under the scroll position; the last 5 px of a group count as no band. */
export function bandAt(bands: readonly LetterBand[], scrollTop: number): string | null {
  for (const band of bands) if (band.top <= scrollTop && scrollTop <= band.bottom - 5) return band.id
  return null
}

/**
 * Builds a LetterMap from the groups of a reply, in order: the letter under `letterKey`, the
 * entries under `data`. A later group with the same letter replaces the earlier one's entries and
 * keeps its place; a group without a list of entries counts as empty.
 */
export function letterMapFrom(
  groups: unknown,
  letterKey: string,
  toEntry: (raw: Record<string, unknown>) => DirectoryEntry,
): LetterMap {
  const map: LetterMap = {}
  if (!Array.isArray(groups)) return map
  for (const group of groups as unknown[]) {
    if (!group || typeof group !== 'object') continue
    const { [letterKey]: letter, data } = group as Record<string, unknown>
    if (typeof letter !== 'string' && typeof letter !== 'number') continue
    const rows = Array.isArray(data)
      ? data.filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
      : []
    map[String(letter)] = rows.map(toEntry)
  }
  return map
}

const KEEP = /[A-Za-z0-9@*_+\-./]/

/** Every code unit but letters, digits and @*_+-./ as %XX (below 256) or %uXXXX. */
export function escapeText(text: string): string {
  let out = ''
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]
    if (KEEP.test(ch)) {
      out += ch
      continue
    }
    const code = text.charCodeAt(i)
    out +=
      code < 256
        ? `%${code.toString(16).toUpperCase().padStart(2, '0')}`
        : `%u${code.toString(16).toUpperCase().padStart(4, '0')}`
  }
  return out
}

export function unescapeText(text: string): string {
  return text.replace(/%u([0-9A-Fa-f]{4})|%([0-9A-Fa-f]{2})/g, (_m, u: string | undefined, b: string | undefined) =>
    String.fromCharCode(parseInt(u ?? b ?? '0', 16)),
  )
}

/** The directory's entries as the search screen receives them. */
export function phonesEscape(phones: LetterMap | undefined): string {
  return escapeText(JSON.stringify(phones ?? {}))
}

/** The reverse of `phonesEscape`; anything that does not parse gives an empty map. */
export function phonesFromQuery(text: string | undefined): LetterMap {
  if (!text) return {}
  try {
    const parsed: unknown = JSON.parse(unescapeText(text))
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as LetterMap) : {}
  } catch {
    return {}
  }
}

/** The entries in walk order: groups in order, each group's entries in order. */
export function entriesInOrder(phones: readonly LetterGroup[] | LetterMap | undefined): DirectoryEntry[] {
  if (!phones) return []
  const lists = Array.isArray(phones)
    ? phones.map((g) => (g && Array.isArray(g.data) ? g.data : []))
    : Object.values(phones)
  return lists.flatMap((list) => (Array.isArray(list) ? list : []))
}

/** Entries whose name holds the keyword as it is: case-sensitive, nothing trimmed. */
export function filterEntries(
  phones: readonly LetterGroup[] | LetterMap | undefined,
  keyword: string,
): DirectoryEntry[] {
  return entriesInOrder(phones).filter((e) => e && typeof e.name === 'string' && e.name.includes(keyword))
}
