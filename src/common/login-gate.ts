import { navigateTo } from '@/platform/navigation'
import { readInfo } from './records'

/** Runs the action when a user record is stored (whatever it holds); otherwise opens the sign-in screen. */
export function loginGate(action: () => void): void {
  readInfo().then(action, () => void navigateTo('/pages/login/login'))
}
