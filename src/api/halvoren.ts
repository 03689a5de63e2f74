import request from '@/utils/request'

// Call records of voice and video calls with the health service's professionals.
export interface CallStartBody {
  clientCallId: string
  remoteImAccount: string
  callType: 'AUDIO' | 'VIDEO'
  sourcePlatform: string
}

export interface CallStatusBody {
  status: 'CONNECTED' | 'ENDED' | 'REJECTED' | 'CANCELLED' | 'FAILED'
  endReason: string
}

const seg = (v: string | number) => encodeURIComponent(String(v))

export const halvorenStartCallApi = (body: CallStartBody) => request.post<{ id: number | string }>('halvoren/call/start', body)
export const halvorenUpdateCallApi = (id: string | number, body: CallStatusBody) =>
  request.post(`halvoren/call/${seg(id)}/status`, body)
export const halvorenBindIncomingCallApi = (body: { remoteImAccount: string }) =>
  request.post<{ id: number | string }>('halvoren/call/incoming', body)
export const halvorenCallListApi = () => request.get('halvoren/call/list')
