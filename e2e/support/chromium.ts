import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'

/** Debian's chromium, or the one a setting names; test tools never download a browser of their own. */
export function chromiumPath(): string {
  const setting = process.env.CHROMIUM_PATH
  if (setting) return setting
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name)
      if (existsSync(candidate)) return candidate
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH')
}
