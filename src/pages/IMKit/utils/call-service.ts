import { showToast } from '@/platform/ui'

export interface CallRequest {
  remoteUserAccid: string
  currentUserAccid: string
  /** 1 voice, 2 video. */
  type: 1 | 2
  remoteShowName?: string
}

/** Starts a voice or video call; never rejects. */
export async function startCall(_request: CallRequest): Promise<void> {
  void showToast({ title: '音视频通话暂不可用', icon: 'none' })
}
