export interface Rect {
  top: number
  bottom: number
  height: number
}

/** Measures elements after the current event has been handled, as the phone platform's selector query does. */
export function measureElements(elements: Element[]): Promise<Rect[]> {
  return new Promise((resolve) => {
    window.requestAnimationFrame(() =>
      resolve(
        elements.map((el) => {
          const r = el.getBoundingClientRect()
          return { top: r.top, bottom: r.bottom, height: r.height }
        }),
      ),
    )
  })
}

/** Scrolls a container so that the child's top is at the container's top. */
export function scrollChildToTop(container: HTMLElement, child: HTMLElement, animated: boolean): void {
  const top = child.getBoundingClientRect().top - container.getBoundingClientRect().top + container.scrollTop
  container.scrollTo({ top, behavior: animated ? 'smooth' : 'auto' })
}
