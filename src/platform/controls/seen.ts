import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/**
 * Whether an element can be seen: some of it inside the screen (the page's scroll container clips
 * it, a hidden page has no box at all) and the app in the foreground. Animations that cannot be
 * seen stop, so an idle screen costs nothing.
 */
export function useSeen(target: Ref<HTMLElement | null>): Ref<boolean> {
  const seen = ref(false)
  let onScreen = false
  let observer: IntersectionObserver | null = null
  const update = () => {
    seen.value = onScreen && document.visibilityState !== 'hidden'
  }
  onMounted(() => {
    const el = target.value
    if (!el || typeof IntersectionObserver === 'undefined') {
      // Without the means to tell, the element counts as seen, as it always did.
      onScreen = true
      update()
      return
    }
    observer = new IntersectionObserver((entries) => {
      onScreen = entries[entries.length - 1].isIntersecting
      update()
    })
    observer.observe(el)
    document.addEventListener('visibilitychange', update)
  })
  onBeforeUnmount(() => {
    observer?.disconnect()
    document.removeEventListener('visibilitychange', update)
  })
  return seen
}
