// Whether the app's calls are quiet: work done ahead of need (fetching other screens' code) waits
// for a moment when no call is under way, so that it lands neither on the link nor on the main
// thread while a screen is loading what it shows.

let inFlight = 0
let lastEnded = -Infinity
let started = 0

/** How many calls have left so far. */
export function callsSoFar(): number {
  return started
}

/** A call has left; the returned function is called once when it has ended, however it ended. */
export function callStarted(): () => void {
  started += 1
  inFlight += 1
  let ended = false
  return () => {
    if (ended) return
    ended = true
    inFlight -= 1
    lastEnded = Date.now()
  }
}

/** ms to wait before the calls have been quiet for `ms`; 0 when they have been. */
export function quietIn(ms: number): number {
  if (inFlight > 0) return ms
  return Math.max(0, lastEnded + ms - Date.now())
}

/** For tests. */
export function resetActivity(): void {
  inFlight = 0
  lastEnded = -Infinity
  started = 0
}
