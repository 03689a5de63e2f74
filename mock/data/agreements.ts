// Agreement texts by key, as the operator keeps them on the server (HTML).
const p = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')

/**
 * Builds a new record on each call, so a caller may edit its copy without touching another's. Each
 * text is a heading followed by paragraphs from p, where p('a', 'b') gives "<p>a</p><p>b</p>".
 * Some keys are single words and others are paths with slashes, so a lookup must use the whole
 * string. Line breaks inside paragraphs come in several spellings (<br/>, <BR/>, <br />), and code
 * that turns this HTML into text has to accept them all.
 */
export function seedAgreements(): Record<string, string> {
  return {
    userinfo:
      '<h3>Veltrana 用户注册协议</h3>' +
      p(
        '欢迎使用 Veltrana。注册即表示你同意本协议的全部条款。',
        '一、账号：你应使用本人手机号注册，并妥善保管登录信息。<br/>账号仅限本人使用，不得转让。',
        '二、服务：Halvorlink 健康服务提供健康档案、报告解读与健康计划，不替代医生的诊断与治疗。',
        '三、商城：Corvane 商城的商品由入驻商户提供，交易规则以商品页面与订单为准。',
      ),
    userprivacyinfo:
      '<h3>Veltrana 用户隐私协议</h3>' +
      p(
        '我们重视你的个人信息与健康数据的保护。',
        '一、收集的信息：手机号、健康档案、体检报告及你主动提供的资料。<BR/>我们仅在提供服务所必需的范围内收集。',
        '二、使用方式：用于健康评估、健康计划与健康管家服务；未经你的同意不会向第三方提供。',
        '三、你的权利：你可以随时查看、更正或删除你的信息，也可以申请注销账号。',
      ),
    useraccountcancelnoticeinfo:
      '<h3>用户注销声明</h3>' +
      p(
        '在你申请注销 Veltrana 账号前，请仔细阅读以下内容：',
        '1. 注销后，账号内的健康档案、体检报告、健康计划与聊天记录将被永久删除，无法恢复。',
        '2. 账号内未使用的优惠券、积分、余额与会员权益将一并作废。',
        '3. 存在未完成的订单或售后时，请处理完毕后再申请注销。',
      ),
    useraccountcancelinfo:
      '<h3>用户注销协议（重要提醒）</h3>' +
      p(
        '账号一经注销，将无法登录、找回或恢复。<br />如需再次使用 Veltrana，需要重新注册。',
        '注销不影响你在注销前已发生交易的售后与法律责任。',
      ),
    aboutusinfo: '<h3>关于我们</h3>' + p('Veltrana 是一款个人健康管理应用，提供 Halvorlink 健康服务与 Corvane 商城。'),
    intelligentinfo: '<h3>平台资质证明</h3>' + p('营业执照、互联网药品信息服务资格证书等资质信息如下。'),
    merincomminginfo: '<h3>商户入驻协议</h3>' + p('商户入驻 Corvane 商城前，应提交真实有效的资质材料并通过平台审核。'),
    platfromruleinfo: '<h3>平台规则</h3>' + p('平台交易、评价、售后与商户管理规则。'),
    'coupon/agreement/info': '<h3>优惠券协议</h3>' + p('优惠券的领取与使用以券面说明为准。'),
    'paid/member/agreement/info': '<h3>会员服务协议</h3>' + p('付费会员权益、有效期与续费规则。'),
  }
}
