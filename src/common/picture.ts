import { config } from './config'

/** The prefix of every picture path a backend record carries; screens keep it as `imgurl`. */
export function pictureBase(): string {
  return `${config.url}uploads/`
}
