import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'

/** Lets replies, storage reads, navigation and rendering run to rest. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await nextTick()
  }
}
