// What the outside sign-in providers answer, in the shapes the login pages read.

/** The look of the carrier's one-click authorisation screen. */
export interface OneClickStyle {
  backgroundColor: string
  phoneNum: { color: string; fontSize: string }
  slogan: { color: string; fontSize: string }
  authButton: { normalColor: string; highlightColor: string; disabledColor: string; textColor: string; title: string }
  otherLoginButton: {
    visible: boolean
    normalColor: string
    highlightColor: string
    textColor: string
    title: string
    borderColor: string
    borderWidth: string
  }
  privacyTerms: {
    defaultCheckBoxState: boolean
    textColor: string
    termsColor: string
    prefix: string
    suffix: string
    fontSize: string
    privacyItems: { url: string; title: string }[]
  }
}

export interface OneClickAuth {
  access_token: string
  openid: string
}

/** The cloud function's answer: code 200 with the phone and a code that the SMS login accepts. */
export interface OneLoginResult {
  result: { code: number; data?: { phone: string; code: string }; message?: string }
}

export interface AppleUserInfo {
  openId: string
  email?: string
  identityToken?: string
  fullName?: { familyName?: string; givenName?: string }
}

export interface WechatAuth {
  openid: string
  unionid: string
  /** The provider's one-time code for this sign-in; the server redeems it. */
  code: string
}

/** A provider failure; `cancel` is set when the user backed out. */
export interface SigninFailure {
  errMsg: string
  cancel?: boolean
  /** One-click: the user chose "其他登录方式". */
  other?: boolean
}

export interface SigninDriver {
  oneClickPrepare(): Promise<void>
  oneClickLogin(style: OneClickStyle): Promise<OneClickAuth>
  oneClickClose(): void
  callCloud(name: string, data: Record<string, unknown>): Promise<OneLoginResult>
  appleLogin(timeout: number): Promise<void>
  appleUserInfo(): Promise<AppleUserInfo>
  wechatLogin(): Promise<WechatAuth>
}
