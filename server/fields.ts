import { Refusal } from './reply'

/**
 * The request fields of one call: query string, then the body (JSON, urlencoded or the text
 * parts of a multipart form) on top. The app's client puts them wherever its method says, so
 * the backend takes them from anywhere.
 */
export class Fields {
  private readonly values = new Map<string, unknown>()

  constructor(...sources: unknown[]) {
    for (const source of sources) {
      if (source === null || typeof source !== 'object' || Array.isArray(source)) continue
      for (const [name, value] of Object.entries(source)) this.values.set(name, value)
    }
  }

  has(name: string): boolean {
    const value = this.values.get(name)
    return value !== undefined && value !== null
  }

  raw(name: string): unknown {
    return this.values.get(name)
  }

  /** A text field; missing or null reads as "", numbers as their digits. */
  text(name: string): string {
    const value = this.values.get(name)
    if (value === undefined || value === null) return ''
    if (typeof value === 'string') return value
    if (typeof value === 'number' && Number.isFinite(value)) return String(value)
    throw wrongType(name)
  }

  /** A whole-number field (an id, a count); missing or "" reads as null. */
  int(name: string): number | null {
    const value = this.values.get(name)
    if (value === undefined || value === null || value === '') return null
    if (typeof value === 'number' && Number.isSafeInteger(value)) return value
    if (typeof value === 'string' && /^\s*-?\d{1,15}\s*$/.test(value)) return Number(value)
    throw wrongType(name)
  }
}

const wrongType = (name: string): Refusal => new Refusal(`参数 ${name} 格式不正确`, 400)
