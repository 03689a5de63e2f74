// Agreement keys, their window titles and the reading of the server's agreement text.

export const CANCEL_NOTICE_KEY = 'useraccountcancelnoticeinfo'
export const CANCEL_TERMS_KEY = 'useraccountcancelinfo'

const TITLES: Record<string, string> = {
  aboutusinfo: '关于我们协议',
  intelligentinfo: '平台资质证明',
  merincomminginfo: '商户入驻协议',
  useraccountcancelinfo: '用户注销协议',
  useraccountcancelnoticeinfo: '用户注销声明',
  userinfo: '用户注册协议',
  platfromruleinfo: '平台规则',
  'coupon/agreement/info': '优惠券协议',
  'paid/member/agreement/info': '会员服务协议',
}

export function agreementTitle(key: string): string {
  return Object.hasOwn(TITLES, key) ? TITLES[key]! : '用户隐私协议'
}

/**
 * The HTML of an agreement answer: `data` is JSON text holding `agreement`, empty for no text.
 * Anything else is a broken answer and throws, as a refused request would.
 */
export function agreementHtml(data: unknown): string {
  if (data === '' || data === null || data === undefined) return ''
  if (typeof data !== 'string') throw new Error('agreement data is not JSON text')
  const record = JSON.parse(data) as { agreement?: unknown } | null
  const html = record && typeof record === 'object' && typeof record.agreement === 'string' ? record.agreement : ''
  // Only "<br/>" goes, in any letter case; other line-break forms stay.
  return html.replace(/<br\/>/gi, '')
}
