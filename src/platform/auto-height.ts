import { nextTick, watch, type Ref } from 'vue'

/** A text box that grows with its text, as the phone platform's auto-height text area does. */
export function useAutoHeight(box: Ref<HTMLTextAreaElement | null>, text: Ref<string>): void {
  watch(text, () =>
    nextTick(() => {
      const el = box.value
      if (!el) return
      el.style.height = 'auto'
      el.style.height = `${el.scrollHeight}px`
    }),
  )
}
