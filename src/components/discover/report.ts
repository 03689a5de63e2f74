import { authorReportApi, noteReportApi } from '@/api/community'
import { toLogin } from '@/libs/login'
import { useAppStore } from '@/store'
import util from '@/utils/util'

let sending = false

/** Sends a report of a note or an author; "提交举报成功" only once the server took it. */
export async function reportOnce(kind: 'note' | 'author', id: unknown): Promise<boolean> {
  if (!useAppStore().isLogin) {
    toLogin()
    return false
  }
  if (sending || id === '' || id == null || !Number(id)) return false
  sending = true
  try {
    await (kind === 'note' ? noteReportApi : authorReportApi)(String(id))
    void util.Tips({ title: '提交举报成功' })
    return true
  } catch (e) {
    void util.Tips({ title: e })
    return false
  } finally {
    sending = false
  }
}
