import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { richTextReady } from '@/platform/controls/RichText.vue'

/** Lets replies, storage reads, navigation, the HTML sanitiser's arrival and rendering run to rest. */
export async function settle(): Promise<void> {
  await richTextReady()
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await nextTick()
  }
}
