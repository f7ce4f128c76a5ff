/**
 * The mobile numbers the SMS-code button accepts: an optional trunk 0, then eleven digits in the
 * ranges 130-139, 145-149, 150-153, 155-159, 166, 170-178, 180-189, 198 and 199.
 */
export const PHONE_PATTERN = /^0?(13[0-9]|14[5-9]|15[012356789]|166|17[0-8]|18[0-9]|19[8-9])[0-9]{8}$/

export function isPhoneNumber(phone: string): boolean {
  return PHONE_PATTERN.test(phone)
}

/** The countdown value: 60 ... 10 as numbers, then "09" ... "00". */
export type CountdownSeconds = number | string

/** One tick down; a single-digit result is written with a leading 0. */
export function tickDown(seconds: CountdownSeconds): CountdownSeconds {
  const next = Number(seconds) - 1
  return next < 10 ? `0${next}` : next
}

export const isCountdownEnd = (seconds: CountdownSeconds): boolean => seconds === 0 || seconds === '00'
