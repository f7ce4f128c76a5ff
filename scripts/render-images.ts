// Renders the hand-drawn SVG sources in public/static/img/src/ to the PNG names the screens use.
// Run: npx tsx scripts/render-images.ts
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { basename, dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'

const imgDir = resolve(dirname(fileURLToPath(import.meta.url)), '../public/static/img')
const srcDir = join(imgDir, 'src')

// Output width in pixels; the height follows the viewBox. Icons are drawn at 2-3x their
// on-screen size so they stay crisp on dense screens.
const ICON_WIDTH = 128
const WIDTHS: Readonly<Record<string, number>> = {
  logo: 256,
  qiche: 400,
  tianjiatupian: 256,
  jifenshangcheng: 660,
  meiriyiqian: 660,
}

function render(name: string, svg: string): Buffer {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: WIDTHS[name] ?? ICON_WIDTH },
    // The drawings use no text, so skip the slow system font scan.
    font: { loadSystemFonts: false },
  })
  return resvg.render().asPng()
}

const files = readdirSync(srcDir)
  .filter((f) => f.endsWith('.svg'))
  .sort()
for (const file of files) {
  const name = basename(file, '.svg')
  const png = render(name, readFileSync(join(srcDir, file), 'utf8'))
  writeFileSync(join(imgDir, `${name}.png`), png)
}
console.log(`rendered ${files.length} pictures to ${imgDir}`)
