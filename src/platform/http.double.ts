// Test double of the document viewer: records each document opened and can refuse the next one.
// Requests, uploads and downloads are answered by the mock server instead.
import { useDocumentViewer } from './http'

export interface DocumentDouble {
  opened: { file: Blob; fileType: string }[]
  /** The next open fails, as a viewer that cannot show the file does. */
  failNext(): void
  restore(): void
}

export function installDocumentDouble(): DocumentDouble {
  let fail = false
  const d: DocumentDouble = {
    opened: [],
    failNext: () => void (fail = true),
    restore: () => useDocumentViewer(null),
  }
  useDocumentViewer({
    open(file, fileType) {
      if (fail) {
        fail = false
        return false
      }
      d.opened.push({ file, fileType })
      return true
    },
  })
  return d
}
