/*
 * Passes a phone number unchanged to the platform's dial edge.
 */
import { edges } from './edges'

export function makePhoneCall(phoneNumber: string): void {
  edges().dial(phoneNumber)
}
