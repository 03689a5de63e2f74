import request from '@/utils/request'

export const getPayConfigApi = (orderNo?: string) => request.get('pay/config', orderNo ? { orderNo } : {})
