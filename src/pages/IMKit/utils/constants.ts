// Kit constants of the messaging pages.
import { HISTORY_LIMIT as STORE_HISTORY_LIMIT, AIT_ALL, CALL_STATUS } from '@/platform/im'
import { t } from './i18n'

/** Kit event names on the app's global event channel; the prefix keeps them apart from every other event. */
export const events = Object.freeze({
  ON_SCROLL_BOTTOM: 'imkit:onScrollBottom',
  ON_LOAD_MORE: 'imkit:onLoadMore',
  GET_HISTORY_MSG: 'imkit:getHistoryMsg',
  HANDLE_MOVE_THROUGH: 'imkit:handleMoveThrough',
  CLOSE_PANEL: 'imkit:closePanel',
  EMOJI_CLICK: 'imkit:emojiClick',
  EMOJI_DELETE: 'imkit:emojiDelete',
  EMOJI_SEND: 'imkit:emojiSend',
  AIT_TEAM_MEMBER: 'imkit:aitTeamMember',
  HANDLE_AIT_MEMBER: 'imkit:handleAitMember',
  CLOSE_AIT_POPUP: 'imkit:closeAitPopup',
  REPLY_MSG: 'imkit:replyMsg',
  ON_REEDIT_MSG: 'imkit:onReeditMsg',
  AUDIO_URL_CHANGE: 'imkit:audioUrlChange',
  FRIEND_SELECT: 'imkit:friendSelect',
  CONFIRM_FORWARD_MSG: 'imkit:confirmForwardMsg',
  CANCEL_FORWARD_MSG: 'imkit:cancelForwardMsg',
})

/** Followed by a message's `idClient`, the element id of its row. */
export const MSG_ID_FLAG = 'imkit-msg-'

/** The short label, in square brackets, of a replied-to message that is not text. */
export const REPLY_MSG_TYPE_MAP: Readonly<Record<string, string>> = Object.freeze({
  image: '图片',
  audio: '语音',
  video: '视频',
  file: '文件',
  g2: '话单',
  geo: '位置',
  custom: '自定义消息',
  notification: '通知',
  tip: '提醒',
  robot: '机器人',
})

/** Key, in a group's `ext`, of the rule on mentioning everybody; "manager" leaves it to owner and managers. */
export const ALLOW_AT = 'allowAt'

/** Call-record outcome code to its label; the codes are those the call plug-in writes. */
export const g2StatusMap: Readonly<Record<number, string>> = Object.freeze({
  [CALL_STATUS.COMPLETED]: t('callDurationText'),
  [CALL_STATUS.CANCELLED]: t('callCancelText'),
  [CALL_STATUS.REJECTED]: t('callRejectedText'),
  [CALL_STATUS.TIMEOUT]: t('callTimeoutText'),
  [CALL_STATUS.BUSY]: t('callBusyText'),
})

export const HISTORY_LIMIT = STORE_HISTORY_LIMIT

/** The account that stands for everybody in a mention record. */
export const AT_ALL_ACCOUNT = AIT_ALL
