import request from '@/utils/request'

export const getPayConfigApi = (orderNo?: string) => request.get('pay/config', orderNo ? { orderNo } : {})
/** The user-centre badges: {awaitPayCount, awaitShippedCount, verificationCount, receiptCount, awaitReplyCount, refundCount}. */
export const orderNum = () => request.get('order/data')
