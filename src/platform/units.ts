import { edges } from './edges'

/** A length in 1/750 of the app's width, for inline styles ("upx" on the phone platform). */
export function upx(n: number): string {
  return `calc(${n} * var(--upx))`
}

// Mirrors --app-width in app.css: on a wide screen the app is a column this wide.
const APP_WIDTH_PX = 480

/** The same length in CSS px, for arithmetic on the layout (a list's row estimate). */
export function upxPx(n: number): number {
  return (n * Math.min(edges().viewportWidth(), APP_WIDTH_PX)) / 750
}
