/*
 * Sends one picked file with its form fields through the edges and reports the outcome by callback
 * instead of a promise.
 */
import { edges, type PickedImage } from './edges'
import { NETWORK_TIMEOUT_MS, type RequestFailure } from './http'
import { bindToPage } from './navigation'

export interface UploadOptions {
  url: string
  /** The picked file. */
  file: PickedImage
  /** The form field that carries the file. */
  name: string
  formData?: Record<string, string>
  /** The reply text, unparsed, whatever the status code. */
  success?: (replyText: string, statusCode: number) => void
  /**
   * Runs only when the upload promise rejects: an Error with message "timeout" arrives as
   * "uploadFile:fail timeout". An exception thrown inside `success` does not lead here.
   */
  fail?: (failure: RequestFailure) => void
}

export function uploadFile(options: UploadOptions): void {
  // Bound during the call itself, since the reply settles later; both callbacks run through this
  // one binding.
  const asSender = bindToPage((run: () => void) => run())
  edges()
    .upload({
      url: options.url,
      file: options.file.file,
      fileName: options.file.name,
      name: options.name,
      formData: options.formData,
      timeoutMs: NETWORK_TIMEOUT_MS,
    })
    .then(
      (res) => asSender(() => options.success?.(res.body, res.statusCode)),
      (err: unknown) =>
        asSender(() =>
          options.fail?.({ errMsg: `uploadFile:fail ${err instanceof Error ? err.message : String(err)}` }),
        ),
    )
}
