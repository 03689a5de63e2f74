/*
 * Holds the merchant application form: loads the agreement and the choice lists, refills a
 * reopened application, sends the phone code, collects pictures and submits. One reactive state is
 * shared by all steps, and the computed editable decides whether choices, uploads and submission
 * do anything. open must run first, since the category and type are stored as ids and looked up in
 * the store's lists. askCode only leads to the picture captcha; sendCode is the step after it, and
 * submit checks the whole form before sending it.
 */
import { computed, reactive, toRef } from 'vue'
import { agreementInfo } from '@/api/public'
import { merchantApplyApi, sendSettledCodeApi } from '@/api/merchant'
import { getApp } from '@/app-root'
import { previewImage } from '@/platform/media'
import { pickOption } from '@/platform/ui'
import { useSendCode } from '@/libs/send-code'
import { useAppStore } from '@/store'
import util from '@/utils/util'
import { MAX_PICTURES, phoneOk, picturesOf, settledEditable, settledError, type SettledRecord } from './settled'
import { loggedIn } from './use-wallet'
import { useBusy } from '@/composables/busy-guard'

/**
 * Milliseconds between the server's acceptance and the success state.
 */
const SUCCESS_DELAY = 1000

/** The agreement HTML out of the server's JSON text; nothing when it is empty or unreadable. */
export function agreementOf(text: unknown): string {
  if (typeof text !== 'string' || !text) return ''
  try {
    const a = (JSON.parse(text) as { agreement?: unknown }).agreement
    // JSON text such as {"agreement":5} parses but holds no text, so it gives an empty string too.
    return typeof a === 'string' ? a : ''
  } catch {
    return ''
  }
}

export function useSettled() {
  const store = useAppStore()
  const code = useSendCode()
  const state = reactive({
    isKey: false,
    /** The reopened application's record id: a resubmission updates that record. */
    id: 0 as number | string,
    form: { name: '', realName: '', phone: '', captcha: '', keywords: '' } as SettledRecord &
      Record<'name' | 'realName' | 'phone' | 'captcha' | 'keywords', string>,
    auditStatus: undefined as number | string | undefined,
    categoryId: 0 as number | string,
    handlingFee: undefined as unknown,
    typeId: 0 as number | string,
    pics: [] as string[],
    isAgree: false,
    protocol: '',
    showProtocol: false,
    submitting: false,
    successful: false,
    sending: false,
  })
  const editable = computed(() => settledEditable(state.isKey, state.auditStatus))
  // Ids are compared as text, because they may be numbers in one place and strings in another: 3
  // and "3" are the same category.
  const categoryName = computed(() => store.merchantClassify.find((c) => String(c.id) === String(state.categoryId))?.name ?? '')
  const type = computed(() => store.merchantType.find((t) => String(t.id) === String(state.typeId)))

  async function open(query: Record<string, unknown>): Promise<void> {
    if (!loggedIn()) return
    // The agreement is not awaited, and its failure is swallowed: the form works without the text,
    // which stays empty.
    void agreementInfo('merincomminginfo')
      .then((r) => (state.protocol = agreementOf(r.data)))
      .catch(() => undefined)
    // Both lists must be there before a reopened record is read, because its category and type are
    // looked up in them below.
    await Promise.all([store.MerCategoryList(), store.MerTypeList()])
    if (String(query.key ?? '') !== '1') {
      // Any key other than 1 means a new application, so the record kept in the store is emptied
      // and the form keeps its blank start values.
      store.MERSTTLEDDATA({})
      return
    }
    state.isKey = true
    const r = store.merSttledData as SettledRecord
    state.id = (r.id as number | string | undefined) ?? 0
    // The captcha is left out on purpose of the refill: a reopened application starts with an
    // empty code field.
    for (const k of ['name', 'realName', 'phone', 'keywords'] as const) state.form[k] = String(r[k] ?? '')
    state.auditStatus = r.auditStatus as number | undefined
    state.pics = picturesOf(r.qualificationPicture)
    // An id no longer in the list becomes 0, which the form check reports as not chosen, and the
    // fee rate becomes undefined with it.
    const category = store.merchantClassify.find((c) => String(c.id) === String(r.categoryId))
    state.categoryId = category?.id ?? 0
    state.handlingFee = category?.handlingFee
    state.typeId = store.merchantType.find((t) => String(t.id) === String(r.typeId))?.id ?? 0
  }

  async function chooseCategory(): Promise<void> {
    if (!editable.value) return
    const list = store.merchantClassify
    const at = list.findIndex((c) => String(c.id) === String(state.categoryId))
    // findIndex gives -1 when nothing is chosen yet, and Math.max turns that into the first entry.
    // A closed picker rejects, which becomes null and leaves the choice as it was.
    const r = await pickOption({ items: list, labelKey: 'name', value: Math.max(0, at) }).catch(() => null)
    if (!r) return
    state.categoryId = r.item.id
    // The fee rate belongs to the category, so both must change together.
    state.handlingFee = r.item.handlingFee
  }
  async function chooseType(): Promise<void> {
    if (!editable.value) return
    const list = store.merchantType
    const at = list.findIndex((t) => String(t.id) === String(state.typeId))
    const r = await pickOption({ items: list, labelKey: 'name', value: Math.max(0, at) }).catch(() => null)
    if (r) state.typeId = r.item.id
  }

  /** The code button: the phone first, then the picture captcha, whose success sends the code. */
  function askCode(showCaptcha: () => void): void {
    // A running countdown or a request still open makes the tap do nothing, not even show a
    // message.
    if (code.disabled.value || state.sending) return
    if (!state.form.phone) return void util.Tips({ title: '请填写手机号' })
    if (!phoneOk(state.form.phone)) return void util.Tips({ title: '请输入正确的手机号码' })
    showCaptcha()
  }
  const { run: sendOnce } = useBusy(toRef(state, 'sending'))
  async function sendCode(): Promise<void> {
    await sendOnce(async () => {
      try {
        const reply = await sendSettledCodeApi({ phone: state.form.phone })
        void util.Tips({ title: reply.message })
        // The countdown starts only after the server has accepted the request; after a failure the
        // user can ask again at once.
        code.sendCode()
      } catch (e) {
        void util.Tips({ title: e })
      }
    })
  }

  function upload(): void {
    if (!editable.value || state.pics.length >= MAX_PICTURES) return
    void util.uploadImageOne({ url: 'upload/image', name: 'multipart', model: 'user', pid: 0 }, (url) => {
      // The limit is checked again on arrival, since several uploads may have been started while
      // there was still room for one.
      if (state.pics.length < MAX_PICTURES) state.pics.push(url)
    })
  }
  function preview(i: number): void {
    void previewImage({
      urls: state.pics,
      current: i,
      longPressActions: {
        itemList: ['保存图片到相册'],
        success: ({ index }) => {
          const url = state.pics[index]
          if (url) void getApp().saveImgToLocal(url)
        },
      },
    }).catch(() => undefined)
  }

  async function submit(): Promise<void> {
    // The successful flag blocks a second application after the first has gone through.
    if (state.submitting || state.successful || !editable.value) return
    // This copy is taken before the request, so the fields checked are the fields sent even if the
    // user types on.
    const record = { ...state.form, categoryId: state.categoryId, typeId: state.typeId }
    const error = settledError(record, state.pics, state.isAgree)
    if (error) return void util.Tips({ title: error })
    state.submitting = true
    try {
      // The fee rate goes along as the record holds it; the server takes its own from the category.
      await merchantApplyApi({
        ...record,
        ...(state.isKey && state.id ? { id: state.id } : {}),
        handlingFee: state.handlingFee,
        qualificationPicture: JSON.stringify(state.pics),
      })
      // submitting stays true during the delay and falls together with successful rising, so there
      // is no moment in which submit could run twice.
      setTimeout(() => {
        state.successful = true
        state.submitting = false
      }, SUCCESS_DELAY)
    } catch (e) {
      state.submitting = false
      void util.Tips({ title: e })
    }
  }

  return { state, code, editable, categoryName, type, open, chooseCategory, chooseType, askCode, sendCode, upload, preview, submit }
}
