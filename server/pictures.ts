/*
 * Draws the seed pictures as SVG text and renders the contact card to PNG. `seedPicture` hashes
 * the name, picks a layout by the name's prefix and passes the hash on; hue and motif both come
 * from that one number, so nothing has to be stored for a name to keep its look. The contact card
 * uses the same hash for its pattern, and its rendered bytes stay in a module variable for later
 * calls.
 */
import { Resvg } from '@resvg/resvg-js'

// Seed records point at pictures like "seed/avatar-3.svg" or "seed/banner-1.svg". They are
// drawn on request, the same picture for the same name, so the seed ships no binary files.

const NAME = /^[a-z][a-z0-9-]{0,63}$/

/** FNV-1a with a final mix: small, stable across runs, good enough to spread names over colours and shapes. */
function hash(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    // `Math.imul` keeps the low 32 bits exact; a plain product could pass 2^53 and lose them.
    h = Math.imul(h, 0x01000193)
  }
  // final mix, so that "cover-1" and "cover-2" land far apart
  h ^= h >>> 16
  h = Math.imul(h, 0x85ebca6b)
  h ^= h >>> 13
  h = Math.imul(h, 0xc2b2ae35)
  h ^= h >>> 16
  // Bit operations give signed numbers; `>>> 0` makes the result unsigned, so the remainders taken
  // from it for hues and indexes are not negative.
  return h >>> 0
}

/**
 * The hue wraps, so callers may add to it: 340 + 40 comes out as 20.
 */
const hsl = (hue: number, s: number, l: number): string => `hsl(${hue % 360}, ${s}%, ${l}%)`

const round = (n: number): number => Math.round(n * 10) / 10

function gear(cx: number, cy: number, r: number, teeth: number, fill: string): string {
  const points: string[] = []
  // Four points make a tooth: two on the outer radius, then two at 78% of it. Eight teeth give 32
  // points, 11.25 degrees apart.
  for (let i = 0; i < teeth * 4; i++) {
    const angle = (Math.PI * 2 * i) / (teeth * 4)
    const radius = i % 4 < 2 ? r : r * 0.78
    points.push(`${round(cx + radius * Math.cos(angle))},${round(cy + radius * Math.sin(angle))}`)
  }
  return `<polygon points="${points.join(' ')}" fill="${fill}"/><circle cx="${cx}" cy="${cy}" r="${round(r * 0.3)}" fill="#fff" fill-opacity="0.85"/>`
}

/**
 * A stroke is centred on its circle: radius 0.8r with width 0.36r covers 0.62r to 0.98r, so the
 * ring stays within r and the spokes end short of it.
 */
function tyre(cx: number, cy: number, r: number, fill: string): string {
  const spokes = [0, 72, 144, 216, 288]
    .map((deg) => {
      const a = (deg * Math.PI) / 180
      return `<line x1="${cx}" y1="${cy}" x2="${round(cx + r * 0.5 * Math.cos(a))}" y2="${round(cy + r * 0.5 * Math.sin(a))}"/>`
    })
    .join('')
  return (
    `<circle cx="${cx}" cy="${cy}" r="${round(r * 0.8)}" fill="none" stroke="${fill}" stroke-width="${round(r * 0.36)}"/>` +
    `<g stroke="${fill}" stroke-width="${round(r * 0.1)}" stroke-linecap="round">${spokes}</g>`
  )
}

/**
 * Drawn upright, then turned 45 degrees anticlockwise about its centre. The white rectangle must
 * come last, as SVG paints in order and it cuts the jaw out of the round head.
 */
function wrench(cx: number, cy: number, r: number, fill: string): string {
  const w = round(r * 0.32)
  return (
    `<g transform="rotate(-45 ${cx} ${cy})" fill="${fill}">` +
    `<rect x="${round(cx - w / 2)}" y="${round(cy - r * 0.55)}" width="${w}" height="${round(r * 1.5)}" rx="${round(w / 2)}"/>` +
    `<circle cx="${cx}" cy="${round(cy - r * 0.6)}" r="${round(r * 0.45)}"/>` +
    `<rect x="${round(cx - w / 2)}" y="${round(cy - r * 1.1)}" width="${w}" height="${round(r * 0.5)}" fill="#fff" fill-opacity="0.9"/>` +
    `</g>`
  )
}

/**
 * Three stacked bars meet edge to edge at cy - 0.5r and cy + 0.4r, filling the height from cy - r
 * to cy + r.
 */
function plug(cx: number, cy: number, r: number, fill: string): string {
  return (
    `<g fill="${fill}">` +
    `<rect x="${round(cx - r * 0.18)}" y="${round(cy - r)}" width="${round(r * 0.36)}" height="${round(r * 0.5)}" rx="4"/>` +
    `<rect x="${round(cx - r * 0.42)}" y="${round(cy - r * 0.5)}" width="${round(r * 0.84)}" height="${round(r * 0.9)}" rx="8"/>` +
    `<rect x="${round(cx - r * 0.12)}" y="${round(cy + r * 0.4)}" width="${round(r * 0.24)}" height="${round(r * 0.6)}"/>` +
    `</g>`
  )
}

type Motif = (cx: number, cy: number, r: number, fill: string) => string

/**
 * `drawMotif` picks by position, so adding, removing or moving an entry changes the pictures of
 * existing names.
 */
const motifs: Motif[] = [
  (cx, cy, r, f) => gear(cx, cy, r, 8, f),
  (cx, cy, r, f) => gear(cx, cy, r, 12, f),
  tyre,
  wrench,
  plug,
]

function drawMotif(h: number, cx: number, cy: number, r: number, fill: string): string {
  // Dropping the low eight bits keeps the choice from being a plain remainder of the number that
  // gives the hue. A hash of 0x1234 becomes 18, and 18 % 5 = 3 picks the wrench.
  return motifs[(h >>> 8) % motifs.length](cx, cy, r, fill)
}

const svg = (width: number, height: number, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`

function avatar(h: number): string {
  const hue = h % 360
  return svg(
    200,
    200,
    `<rect width="200" height="200" fill="${hsl(hue, 55, 55)}"/>` +
      `<circle cx="100" cy="78" r="38" fill="${hsl(hue, 60, 88)}"/>` +
      `<path d="M30 200 C30 140 170 140 170 200 Z" fill="${hsl(hue, 60, 88)}"/>`,
  )
}

function banner(h: number): string {
  const hue = h % 360
  // Four slanted stripes start at x = -80, 10, 100 and 190, their opacity rising from 0.06 to
  // 0.15.
  const stripes = [0, 1, 2, 3]
    .map(
      (i) =>
        `<rect x="${-80 + i * 90}" y="-40" width="36" height="420" fill="#fff" fill-opacity="${0.06 + i * 0.03}" transform="rotate(20)"/>`,
    )
    .join('')
  return svg(
    750,
    300,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="${hsl(hue, 70, 50)}"/><stop offset="1" stop-color="${hsl(hue + 40, 70, 38)}"/>` +
      `</linearGradient></defs>` +
      `<rect width="750" height="300" fill="url(#g)"/>${stripes}` +
      `<rect x="60" y="110" width="300" height="28" rx="14" fill="#fff" fill-opacity="0.85"/>` +
      `<rect x="60" y="160" width="200" height="20" rx="10" fill="#fff" fill-opacity="0.6"/>` +
      drawMotif(h, 560, 150, 95, hsl(hue, 30, 92)),
  )
}

function tile(h: number): string {
  const hue = h % 360
  return svg(
    300,
    300,
    `<rect width="300" height="300" rx="24" fill="${hsl(hue, 60, 92)}"/>` +
      drawMotif(h, 150, 150, 95, hsl(hue, 65, 48)),
  )
}

/** The SVG for "seed/<name>.svg", or undefined for a name no seed can carry. */
export function seedPicture(name: string): string | undefined {
  if (!NAME.test(name)) return undefined
  const h = hash(name)
  // The prefix alone decides the layout: "avatar-3" is drawn as an avatar, and a name with neither
  // prefix, such as "cover-1", as a tile.
  if (name.startsWith('avatar')) return avatar(h)
  if (name.startsWith('banner')) return banner(h)
  return tile(h)
}

// The personal centre's contact card: a card with a phone badge and a code-like pattern.
function contactCardSvg(): string {
  const cells: string[] = []
  // 21 cells of 12 units are 252 wide, and 174 + 252 + 174 = 600 centres them on the card; a
  // change to `size` or `cell` needs a new `left`.
  const size = 21
  const cell = 12
  const left = 174
  const top = 330
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Three 7 by 7 corners are left to `finderAt`. The loose cells are painted after it, so
      // without this skip they would fill its white rings.
      const finder = (x < 7 && y < 7) || (x >= size - 7 && y < 7) || (x < 7 && y >= size - 7)
      if (finder) continue
      // Hashing the coordinates, instead of drawing random numbers, gives the same pattern in each
      // process.
      if (hash(`contact-${x}-${y}`) % 2 === 0) {
        cells.push(`<rect x="${left + x * cell}" y="${top + y * cell}" width="${cell}" height="${cell}"/>`)
      }
    }
  }
  // Nested squares of 7, 5 and 3 cells; the outer and inner ones take their dark fill from the
  // surrounding group.
  const finderAt = (x: number, y: number): string =>
    `<rect x="${left + x * cell}" y="${top + y * cell}" width="${cell * 7}" height="${cell * 7}"/>` +
    `<rect x="${left + (x + 1) * cell}" y="${top + (y + 1) * cell}" width="${cell * 5}" height="${cell * 5}" fill="#fff"/>` +
    `<rect x="${left + (x + 2) * cell}" y="${top + (y + 2) * cell}" width="${cell * 3}" height="${cell * 3}"/>`
  return svg(
    600,
    720,
    `<rect width="600" height="720" rx="28" fill="#fff"/>` +
      `<rect width="600" height="220" rx="28" fill="#2F74F1"/><rect y="190" width="600" height="30" fill="#2F74F1"/>` +
      `<circle cx="300" cy="110" r="62" fill="#fff"/>` +
      `<path d="M272 78 q-8 0 -10 10 q-4 40 36 74 q32 26 50 20 q8 -4 8 -12 l-2 -14 q-2 -6 -10 -6 l-16 2 q-6 2 -10 -4 q-16 -14 -22 -30 q-2 -6 4 -10 l10 -10 q4 -6 0 -12 l-10 -12 q-4 -4 -10 -4 Z" fill="#2F74F1"/>` +
      `<g fill="#1f2a44">${finderAt(0, 0)}${finderAt(size - 7, 0)}${finderAt(0, size - 7)}${cells.join('')}</g>` +
      `<rect x="150" y="270" width="300" height="20" rx="10" fill="#d6e3fb"/>` +
      `<rect x="200" y="630" width="200" height="20" rx="10" fill="#d6e3fb"/>`,
  )
}

let contactCard: Buffer | undefined

/** PNG bytes, drawn once per process. */
export function contactCardPng(): Buffer {
  // Later calls get this same Buffer, so callers must not write to it.
  contactCard ??= Buffer.from(new Resvg(contactCardSvg()).render().asPng())
  return contactCard
}
