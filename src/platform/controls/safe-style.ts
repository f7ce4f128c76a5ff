// What a style attribute of backend HTML may still say: the looks of the text and of its
// pictures, inside the box the rich-text view gives it. Anything that can take the element out
// of that box (positioning, stacking, offsets, transforms, negative margins, shadows and outlines
// drawn around it) or fetch an address (url(), image-set() and the like) is dropped.

const PROPERTIES = new Set([
  'color',
  'background',
  'background-color',
  'opacity',
  'font',
  'font-family',
  'font-size',
  'font-style',
  'font-weight',
  'font-variant',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'text-align',
  'text-indent',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-color',
  'text-decoration-style',
  'text-transform',
  'text-overflow',
  'white-space',
  'word-break',
  'word-wrap',
  'overflow-wrap',
  'vertical-align',
  'width',
  'height',
  'min-width',
  'max-width',
  'min-height',
  'max-height',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'border',
  'border-top',
  'border-right',
  'border-bottom',
  'border-left',
  'border-width',
  'border-style',
  'border-color',
  'border-radius',
  'border-collapse',
  'border-spacing',
  'display',
  'float',
  'clear',
  'box-sizing',
  'overflow',
  'table-layout',
  'list-style',
  'list-style-type',
  'list-style-position',
  'position',
])

// Functions that compute a colour or a gradient; every other one may fetch something, and the
// arithmetic ones (calc(), min()...) could make a negative margin out of positive figures.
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
  'color-mix',
  'linear-gradient',
  'radial-gradient',
  'conic-gradient',
  'repeating-linear-gradient',
  'repeating-radial-gradient',
  'repeating-conic-gradient',
])

/** Declarations split at the semicolons outside quotes and brackets. */
function declarations(text: string): string[] {
  const parts: string[] = []
  let quote = ''
  let depth = 0
  let start = 0
  for (let i = 0; i < text.length; i++) {
    const c = text[i]
    if (quote) {
      if (c === quote) quote = ''
    } else if (c === '"' || c === "'") quote = c
    else if (c === '(') depth += 1
    else if (c === ')') depth = Math.max(0, depth - 1)
    else if (c === ';' && depth === 0) {
      parts.push(text.slice(start, i))
      start = i + 1
    }
  }
  parts.push(text.slice(start))
  return parts
}

function allowed(property: string, value: string): boolean {
  if (!PROPERTIES.has(property) || value === '') return false
  const bare = value.replace(/!\s*important\s*$/i, '').trim()
  if (property === 'position') return /^(static|relative)$/i.test(bare)
  // A negative length pulls the element over whatever lies beside its box.
  if (/(^|[^\w-])-\.?\d/.test(bare)) return false
  for (const [, name] of bare.matchAll(/([\w-]*)\s*\(/g)) {
    if (!FUNCTIONS.has(name.toLowerCase())) return false
  }
  return true
}

/** The declarations of a style attribute that may stay, as "name:value;" each; "" when none may. */
export function safeStyle(style: string): string {
  // An escape can spell any name or function in letters no test sees: such a style goes whole.
  if (style.includes('\\')) return ''
  const text = style.replace(/\/\*[\s\S]*?(\*\/|$)/g, ' ')
  let kept = ''
  for (const declaration of declarations(text)) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim()
    if (allowed(property, value)) kept += `${property}:${value};`
  }
  return kept
}
