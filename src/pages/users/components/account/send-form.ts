import util from '@/utils/util'
import { hideLoading, showLoading } from '@/platform/ui'

/** A tip without icon: a text, or a rejection shown readably. */
export const tip = (title: unknown): void => void util.Tips({ title })

/**
 * Sends an account form's call under the blocking loading indicator. A failure is shown as a
 * tip and the form keeps its values; resolves whether the call went through.
 */
export async function sendWithLoading(title: string, call: () => Promise<unknown>): Promise<boolean> {
  showLoading({ title, mask: true })
  try {
    await call()
    hideLoading()
    return true
  } catch (e) {
    hideLoading()
    tip(e)
    return false
  }
}
