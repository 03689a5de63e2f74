// The manual-section page: one section of a manual form, handed over by its opener, checked
// here and handed back once. A second tap while returning sends nothing; a failed return keeps
// the page with a hint, since the opener already holds the values.
import { computed, markRaw, reactive, toRaw } from 'vue'
import { getOpenerEventChannel, navigateBack, setNavigationBarTitle } from '@/platform/router'
import { showToast } from '@/platform/ui'
import { buildManualAnswers } from './manual-answers'
import { sectionValues, type FormContext, type FormValues, type ManualSchema, type ManualSection } from './manual-schema'
import { SECTION_CONFIRM, SECTION_INIT, type SectionInit } from './section-channel'

export const NO_OPENER_TEXT = '请从手工报告的分类目录进入'
export const BACK_FAILED_TEXT = '内容已回传，请点击左上角返回'

export function useManualSection() {
  const channel = getOpenerEventChannel()
  const state = reactive({
    readonly: false,
    section: null as ManualSection | null,
    values: {} as FormValues,
    context: {} as FormContext,
    measuredAt: '',
    today: '',
    groupTitle: '',
    error: '',
    returning: false,
    sessionId: '',
  })
  const schema = computed<ManualSchema>(() => ({ sections: state.section ? [state.section] : [] }))

  function received(msg: SectionInit): void {
    if (!msg || !msg.section) return
    state.readonly = msg.readonly === true
    // The template is only read: a copy kept out of reactivity, so drawing the form on each
    // keystroke does not wrap and track every field of it again.
    state.section = markRaw({ ...toRaw(msg.section) })
    state.values = sectionValues(msg.section, msg.values ?? {})
    state.context = msg.context ?? {}
    state.measuredAt = msg.measuredAt ?? ''
    state.today = msg.today ?? ''
    state.groupTitle = msg.groupTitle ?? ''
    state.sessionId = msg.sessionId ?? ''
    if (msg.section.title) void setNavigationBarTitle({ title: String(msg.section.title) }).catch(() => undefined)
  }

  function opened(): void {
    if (!channel) {
      state.error = NO_OPENER_TEXT
      return
    }
    channel.on(SECTION_INIT, (msg) => received(msg as SectionInit))
  }

  function goBack(): void {
    navigateBack().catch(() => {
      state.returning = false
      state.error = BACK_FAILED_TEXT
    })
  }

  function confirm(): void {
    if (state.returning || !state.section) return
    if (state.readonly) {
      state.returning = true
      goBack()
      return
    }
    try {
      buildManualAnswers(schema.value, state.values, state.context, state.measuredAt, true)
    } catch (e) {
      state.error = (e instanceof Error && e.message) || '请核对填写内容'
      void showToast({ title: state.error, icon: 'none' })
      return
    }
    state.error = ''
    state.returning = true
    channel?.emit(SECTION_CONFIRM, {
      sessionId: state.sessionId,
      sectionCode: state.section.section_code,
      values: sectionValues(state.section, state.values),
    })
    goBack()
  }

  return { state, schema, opened, confirm }
}
