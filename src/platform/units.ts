/** A length in 1/750 of the app's width, for inline styles ("upx" on the phone platform). */
export function upx(n: number): string {
  return `calc(${n} * var(--upx))`
}
