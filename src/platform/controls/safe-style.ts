// What a style attribute of backend HTML may still say: the looks of the text and of its
// pictures, inside the box the rich-text view gives it. The browser's own CSS parser reads the
// attribute, so no string, comment, escape or shorthand is read here otherwise than it will be
// on the screen; what it hands back, one longhand at a time in its own spelling, is then kept,
// bounded or dropped. Anything that can take the element out of that box (positioning,
// stacking, offsets, transforms, negative lengths, shadows and outlines drawn around it, sizes
// larger than a screen) or fetch an address (url(), image-set() and the like) goes.

/** A longhand's value as the browser writes it: the value to keep, or null to drop it. */
type Rule = (value: string) => string | null

// Functions that compute a colour or a gradient; every other one may fetch something, and the
// arithmetic ones (calc(), min()...) or var() could make a negative margin out of positive figures.
const FUNCTIONS = new Set([
  'rgb',
  'rgba',
  'hsl',
  'hsla',
  'hwb',
  'lab',
  'lch',
  'oklab',
  'oklch',
  'color',
  'color-mix',
  'light-dark',
  'linear-gradient',
  'radial-gradient',
  'conic-gradient',
  'repeating-linear-gradient',
  'repeating-radial-gradient',
  'repeating-conic-gradient',
])

const CSS_WIDE = new Set(['initial', 'inherit', 'unset', 'revert', 'revert-layer'])

// Pixels per absolute unit; any other unit (em, %, vw...) depends on what is around the element.
const ABSOLUTE = new Map([
  ['px', 1],
  ['in', 96],
  ['cm', 96 / 2.54],
  ['mm', 96 / 25.4],
  ['q', 96 / 101.6],
  ['pt', 96 / 72],
  ['pc', 16],
])

// A line of five characters on the narrowest phone; a line height of a screen's worth of such
// text; a frame around a paragraph, not across the page.
const FONT_SIZE = 64
const LINE_HEIGHT = 4
const LINE_LENGTH = 256
const BOX_EDGE = 32
const INDENT = 64
const SPACING = 16
const DECORATION = 8

const keep: Rule = (value) => value

function oneOf(...words: string[]): Rule {
  return (value) => (words.includes(value) ? value : null)
}

/**
 * A single non-negative length or percentage, brought under `cap` (pixels, or a percentage of the
 * box when `unit` is "%"); a figure whose unit depends on the surroundings is put under the cap
 * with min(), so that nesting cannot grow it either. The words in `words` stay as they are.
 */
function length(cap: number, unit: 'px' | '%', ...words: string[]): Rule {
  const limit = `${cap}${unit}`
  return (value) => {
    if (words.includes(value)) return value
    const m = /^(\d*\.?\d+(?:e[+-]?\d+)?)([a-z%]*)$/i.exec(value)
    if (!m) return null
    const figure = Number(m[1])
    const u = m[2].toLowerCase()
    if (figure === 0) return value
    if (u === '') return null
    const pixels = ABSOLUTE.get(u)
    if (unit === 'px' && pixels !== undefined) return figure * pixels <= cap ? value : limit
    if (unit === '%' && u === '%') return figure <= cap ? value : limit
    return `min(${value}, ${limit})`
  }
}

const fontSize = length(
  FONT_SIZE,
  'px',
  'xx-small',
  'x-small',
  'small',
  'medium',
  'large',
  'x-large',
  'xx-large',
  'xxx-large',
)
const lineLength = length(LINE_LENGTH, 'px', 'normal')
const width = length(100, '%', 'auto', 'none')
const margin = length(BOX_EDGE, 'px', 'auto')
const padding = length(BOX_EDGE, 'px')
const border = length(BOX_EDGE, 'px', 'thin', 'medium', 'thick')

const sides = ['top', 'right', 'bottom', 'left']
const corners = ['top-left', 'top-right', 'bottom-right', 'bottom-left']

// Longhands, as the parser expands the shorthands (font, background, border, margin, list-style,
// text-decoration, overflow, white-space...) into them.
const RULES = new Map<string, Rule>([
  ['color', keep],
  ['opacity', keep],
  ['background-color', keep],
  ['background-image', keep],
  ['background-position-x', keep],
  ['background-position-y', keep],
  ['background-size', keep],
  ['background-repeat', keep],
  ['background-attachment', keep],
  ['background-origin', keep],
  ['background-clip', keep],
  ['font-family', keep],
  ['font-style', keep],
  ['font-weight', keep],
  ['font-stretch', keep],
  ['font-kerning', keep],
  ['font-optical-sizing', keep],
  ['font-feature-settings', keep],
  ['font-variation-settings', keep],
  ['font-language-override', keep],
  ['font-variant-caps', keep],
  ['font-variant-ligatures', keep],
  ['font-variant-numeric', keep],
  ['font-variant-east-asian', keep],
  ['font-variant-alternates', keep],
  ['font-variant-position', keep],
  ['font-variant-emoji', keep],
  // the adjusted size is the font size times a factor of any height
  ['font-size-adjust', oneOf('none')],
  // "larger" grows again at every level of nesting; as 1.2em it is bounded like any other figure
  ['font-size', (value) => (value === 'larger' ? fontSize('1.2em') : value === 'smaller' ? value : fontSize(value))],
  [
    'line-height',
    (value) => {
      if (/^\d*\.?\d+$/.test(value)) return Number(value) <= LINE_HEIGHT ? value : String(LINE_HEIGHT)
      return lineLength(value)
    },
  ],
  ['letter-spacing', length(SPACING, 'px', 'normal')],
  ['word-spacing', length(SPACING, 'px', 'normal')],
  ['text-indent', length(INDENT, 'px')],
  ['text-align', keep],
  ['text-align-last', keep],
  ['text-transform', keep],
  ['text-overflow', keep],
  ['text-decoration-line', keep],
  ['text-decoration-style', keep],
  ['text-decoration-color', keep],
  ['text-decoration-thickness', length(DECORATION, 'px', 'auto', 'from-font')],
  ['white-space-collapse', keep],
  ['text-wrap-mode', keep],
  ['text-wrap-style', keep],
  ['word-break', keep],
  ['overflow-wrap', keep],
  ['vertical-align', oneOf('baseline', 'sub', 'super', 'text-top', 'text-bottom', 'middle', 'top', 'bottom')],
  ['width', width],
  ['min-width', width],
  ['max-width', width],
  ['height', keep],
  ['min-height', keep],
  ['max-height', keep],
  ...sides.map((side): [string, Rule] => [`margin-${side}`, margin]),
  ...sides.map((side): [string, Rule] => [`padding-${side}`, padding]),
  ...sides.map((side): [string, Rule] => [`border-${side}-width`, border]),
  ...sides.map((side): [string, Rule] => [`border-${side}-style`, keep]),
  ...sides.map((side): [string, Rule] => [`border-${side}-color`, keep]),
  ...corners.map((corner): [string, Rule] => [`border-${corner}-radius`, keep]),
  // the border shorthand sets these too; without a picture they draw nothing
  ['border-image-source', oneOf('none')],
  ['border-image-slice', keep],
  ['border-image-width', keep],
  ['border-image-outset', oneOf('0')],
  ['border-image-repeat', keep],
  ['border-collapse', keep],
  ['-webkit-border-horizontal-spacing', padding],
  ['-webkit-border-vertical-spacing', padding],
  ['display', keep],
  ['float', keep],
  ['clear', keep],
  ['box-sizing', keep],
  ['overflow-x', keep],
  ['overflow-y', keep],
  ['table-layout', keep],
  ['list-style-type', keep],
  ['list-style-position', keep],
  ['list-style-image', keep],
  ['position', oneOf('static', 'relative')],
])

/** What may stay of one longhand, given as the browser writes it; null when it must go. */
export function safeValue(property: string, value: string): string | null {
  const rule = RULES.get(property)
  if (!rule || value === '') return null
  for (const [, name] of value.matchAll(/([\w-]*)\(/g)) {
    if (!FUNCTIONS.has(name.toLowerCase())) return null
  }
  if (CSS_WIDE.has(value)) return value
  // a negative figure pulls the element over whatever lies beside its box
  if (/(^|[\s(,/])-\.?\d/.test(value)) return null
  return rule(value)
}

// Parsing in a document of its own: nothing set there is shown, fetched or run.
let parser: { read: HTMLElement; write: HTMLElement } | null = null

/** The style attribute as it may stay, written by the browser; "" when nothing may. */
export function safeStyle(style: string): string {
  if (!parser) {
    const doc = document.implementation.createHTMLDocument('')
    parser = { read: doc.createElement('div'), write: doc.createElement('div') }
  }
  const { read, write } = parser
  read.setAttribute('style', style)
  write.removeAttribute('style')
  const given = read.style
  // what is left of a shorthand whose picture went may be its defaults alone, which say nothing
  let says = false
  for (let i = 0; i < given.length; i++) {
    const property = given.item(i)
    const value = safeValue(property, given.getPropertyValue(property))
    if (value === null) continue
    write.style.setProperty(property, value, given.getPropertyPriority(property))
    if (value !== 'initial') says = true
  }
  read.removeAttribute('style')
  return says ? write.style.cssText : ''
}
