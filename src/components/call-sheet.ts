import { ref } from 'vue'
import { log } from '@/platform/log'
import { makePhoneCall } from '@/platform/phone'
import { hideTabBar, showTabBar } from '@/platform/ui'
import { isSuccess, text } from '@/common/api'
import type { StoreRecord } from '@/common/business'
import { config } from '@/common/config'
import { request, type ApiRequestOptions } from '@/common/request'

export interface CallSheetOptions {
  /** A tab screen hides its tab bar while the sheet is open. */
  tabBar?: boolean
  /** The sheet stays open after a dial, whatever the count's reply (the detail). */
  keepOpen?: boolean
  /** How the count goes out; through `request` unless the screen chooses otherwise. */
  send?: (options: ApiRequestOptions) => void
  /** Runs once the count is sent, just before the dialler opens. */
  onDial?: () => void
}

/**
 * The number sheet of a business: `call` opens it with the record's mobile and fixed numbers,
 * `boda` counts a call and dials at once, without waiting for the count.
 */
export function useCallSheet(options: CallSheetOptions = {}) {
  const phoneList = ref<string[]>([])
  const phones = ref(false)
  /** The business whose calls are counted. */
  const id = ref<number | string>('')

  function call(record: Pick<StoreRecord, 'id' | 'phone' | 'tel'>): void {
    phoneList.value = []
    const phone = text(record.phone)
    const tel = text(record.tel)
    if (phone === '' && tel === '') return
    if (options.tabBar) hideTabBar()
    phoneList.value = [phone, tel]
    id.value = record.id
    phones.value = true
  }

  function cancel(): void {
    phones.value = false
    if (options.tabBar) showTabBar()
  }

  function boda(phoneNumber: string): void {
    const send = options.send ?? request
    send({
      url: config.url + 'api/auth/call',
      method: 'post',
      data: { id: id.value },
      success: (reply) => {
        if (!options.keepOpen && isSuccess(reply)) cancel()
      },
      fail: (failure) => log('call count failed', failure.errMsg),
    })
    options.onDial?.()
    makePhoneCall(phoneNumber)
  }

  return { phoneList, phones, id, call, boda, cancel }
}
