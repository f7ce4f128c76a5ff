/*
 * Checks the toasts recorded by the memory platform: the icon defaults to success, an explicit
 * none is kept, and an empty title records nothing.
 */
import { expect, it } from 'vitest'
import { installMemoryPlatform } from '@/platform/memory'
import { showToast } from '@/platform/ui'

it('a toast shows the tick unless told otherwise, and an empty message shows nothing', () => {
  const m = installMemoryPlatform()
  showToast({ title: '登录成功' })
  showToast({ title: '手机号或密码错误', icon: 'none' })
  showToast({ title: '', icon: 'none' })
  expect(m.toasts).toEqual([
    { title: '登录成功', icon: 'success' },
    { title: '手机号或密码错误', icon: 'none' },
  ])
})
