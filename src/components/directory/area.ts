/*
 * Describes the city directory's reply and converts its raw rows into lettered-list entries.
 */
import type { AreaRecord } from '@/common/records'
import type { DirectoryEntry } from './directory'

/** The reply of the city directory. */
export interface AreaDirectory {
  hot: AreaRecord[]
  list: Array<{ first: string; data: AreaRecord[] }>
}

/**
 * Fits letterMapFrom's toEntry; fields other than id and name are dropped.
 */
export function toAreaEntry(raw: Record<string, unknown>): DirectoryEntry {
  return { id: raw.id as DirectoryEntry['id'], name: raw.name as string }
}
