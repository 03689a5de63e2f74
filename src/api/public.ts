import request from '@/utils/request'

// Launch and configuration calls run for guests too, so none of them may open the login page.
const guest = { noAuth: true }

export const loginConfigApi = () => request.get('login/config', {}, guest)
export const getIndexData = () => request.get('index/info', {}, guest)
export const getTheme = () => request.get('index/color/config', {}, guest)
export const globalConfigApi = () => request.get('index/global/config', {}, guest)
export const getCityList = () => request.get('city/list', {}, guest)
export const merCategoryListApi = () => request.get('merchant/category/list', {}, guest)
export const merTypeListApi = () => request.get('merchant/type/list', {}, guest)
/** An agreement by key; `data` is JSON text whose `agreement` is the HTML. GET agreement/info?key= */
export const agreementInfo = (key: string) => request.get('agreement/info', { key }, guest)
