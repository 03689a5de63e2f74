// The profile page's state: the four situations, loading the stored profile into the form, the
// draft of unsaved changes, and saving. Nothing is sent before a load has succeeded, so the bare
// form never overwrites the stored document.
import { computed, reactive } from 'vue'
import { createLoadGuard } from '@/composables/load-guard'
import {
  halvorenActiveProfileId,
  halvorenCreateProfileApi,
  halvorenHomeApi,
  halvorenSaveProfileApi,
  halvorenSetActiveProfile,
} from '@/api/halvoren'
import type { HalvorenHome, MissingField, ProfileDocument } from '@/api/halvoren-types'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { navigateBack, reLaunch, redirectTo } from '@/platform/router'
import { showModal, showToast } from '@/platform/ui'
import { useAppStore } from '@/store'
import { showApiError } from '@/api/api-error'
import { replyData } from '@/api/page-reply'
import { FORM_KEYS, profileDocumentToSend, profileMissingFields, rowsFor, saveCheck, visibleFields, type FieldRow } from './profile-fields'
import { applyDraft, draftIsOlder, loadedForm, readDraft, removeDraft, writeDraft } from './profile-load'
import { damagedProfileText } from './profile-text'

export const MISSING_FIELDS_KEY = 'halvorenAiMissingFields'
export const PROFILE_ROUTES = {
  home: '/pages/halvoren/home',
  upload: '/pages/halvoren/reports?mode=upload',
  reports: '/pages/halvoren/reports',
}
/** Drafts are written at most this often while typing, and at once on hiding and closing. */
export const DRAFT_INTERVAL_MS = 300

export function useProfileForm() {
  const store = useAppStore()
  const state = reactive({
    onboarding: false,
    creating: false,
    editing: false,
    fromPrecheck: false,
    showAll: false,
    loading: true,
    loadFailed: false,
    saving: false,
    form: {} as Record<string, string>,
    extraData: {} as Record<string, unknown>,
    sourceFieldValues: {} as ProfileDocument,
    missingFields: [] as MissingField[],
    missingCodes: [] as string[],
    boundDiseaseCode: '',
    selectedDiseases: [] as string[],
    confirmedDiseaseCodes: [] as string[],
    draftKey: '',
    /** True once a load has filled the form: drafts and saves wait for it. */
    draftReady: false,
    updateTime: '',
  })
  // Set by a user change since the last load or save: only such changes make a draft.
  let dirty = false
  let draftTimer: ReturnType<typeof setTimeout> | null = null
  let loadRunning = false

  const rows = computed(() => rowsFor(state.creating))
  const shown = computed<FieldRow[]>(() =>
    visibleFields({
      rows: rows.value,
      onboarding: state.onboarding,
      fromPrecheck: state.fromPrecheck,
      showAll: state.showAll,
      missingFields: state.missingFields,
      missingCodes: state.missingCodes,
    }),
  )

  function open(query: Record<string, unknown>): void {
    state.onboarding = query.onboarding === '1'
    state.creating = query.create === '1'
    state.editing = query.edit === '1'
    state.fromPrecheck = query.fromPrecheck === '1'
    state.showAll = state.editing
    if (state.fromPrecheck) state.missingFields = profileMissingFields(getStorageSync(MISSING_FIELDS_KEY))
    else removeStorageSync(MISSING_FIELDS_KEY)
    state.missingCodes = state.missingFields.map((m) => String(m.field_code))
    for (const key of [...FORM_KEYS, ...state.missingCodes]) if (!(key in state.form)) state.form[key] = ''
  }

  function flushDraft(): void {
    if (draftTimer) clearTimeout(draftTimer)
    draftTimer = null
    if (!dirty || !state.draftReady) return
    writeDraft(state.draftKey, state.form, state.selectedDiseases, state.updateTime)
  }

  function changed(): void {
    if (!state.draftReady) return
    dirty = true
    if (!draftTimer) draftTimer = setTimeout(flushDraft, DRAFT_INTERVAL_MS)
  }

  function setField(key: string, value: string): void {
    state.form[key] = value
    if (key === 'disease_code' && value === 'GENERAL') state.selectedDiseases = []
    changed()
  }

  function toggleDisease(code: string): void {
    if (state.confirmedDiseaseCodes.includes(code)) return
    const i = state.selectedDiseases.indexOf(code)
    if (i < 0) state.selectedDiseases.push(code)
    else state.selectedDiseases.splice(i, 1)
    changed()
    flushDraft()
  }

  async function restoreDraft(): Promise<void> {
    const draft = readDraft(state.draftKey)
    if (!draft) return
    if (draftIsOlder(draft, state.updateTime)) {
      const answer = await showModal({
        title: '恢复未保存的内容',
        content: '这份档案在您上次填写后已有更新。是否用上次未保存的内容覆盖当前档案资料？',
        confirmText: '恢复',
        cancelText: '不恢复',
      })
      if (!answer.confirm) {
        removeDraft(state.draftKey)
        return
      }
    }
    applyDraft(state, draft)
  }

  async function load(): Promise<void> {
    if (state.draftReady || loadRunning) return
    loadRunning = true
    state.loading = true
    try {
      const home = replyData<HalvorenHome>(await halvorenHomeApi()) ?? {}
      const loaded = loadedForm({
        creating: state.creating,
        profile: home.profile ?? null,
        accountProfile: home.accountProfile ?? null,
        formKeys: Object.keys(state.form),
        uid: store.uid,
        activeProfileId: halvorenActiveProfileId(),
      })
      Object.assign(state, loaded)
      state.loadFailed = false
      state.loading = false
      await restoreDraft()
      dirty = false
      state.draftReady = true
    } catch (err) {
      state.loadFailed = true
      showApiError(err, '健康档案加载失败')
    } finally {
      state.loading = false
      loadRunning = false
    }
  }

  const recordRead = createLoadGuard()
  // A save answers only the id: the saved record is read back so that a draft made after it
  // refers to it, and the user's own save never looks like a change made elsewhere.
  async function referToSavedRecord(): Promise<void> {
    const mine = recordRead.next()
    try {
      const time = replyData<HalvorenHome>(await halvorenHomeApi())?.profile?.updateTime
      if (recordRead.isCurrent(mine) && time) state.updateTime = String(time)
    } catch {
      // The old reference stays: at worst the next visit asks before restoring.
    }
  }

  function finish(): void {
    if (state.creating) void reLaunch({ url: PROFILE_ROUTES.home })
    else if (state.onboarding) void redirectTo({ url: PROFILE_ROUTES.upload })
    else if (state.fromPrecheck) void navigateBack()
  }

  async function save(): Promise<void> {
    // Before a load has succeeded the form lacks the stored document: sending it would erase it.
    if (state.saving || !state.draftReady) return
    const problem = saveCheck(state.form, shown.value, state.missingCodes, state.fromPrecheck)
    if (problem) {
      void showToast({ title: problem, icon: 'none' })
      return
    }
    const doc = profileDocumentToSend(state)
    const body = { relationship: state.form.relationship, healthDataJson: JSON.stringify(doc) }
    state.saving = true
    try {
      const res = await (state.creating ? halvorenCreateProfileApi(body) : halvorenSaveProfileApi(body))
      if (draftTimer) clearTimeout(draftTimer)
      draftTimer = null
      dirty = false
      removeDraft(state.draftKey)
      const id = replyData<{ id?: unknown }>(res)?.id
      if (id !== undefined && id !== null && id !== '') halvorenSetActiveProfile(id)
      removeStorageSync(MISSING_FIELDS_KEY)
      state.missingCodes = []
      state.sourceFieldValues = doc
      if (!state.creating) void referToSavedRecord()
      void showToast({ title: state.creating ? '健康档案已创建' : '健康档案已保存', icon: 'success' })
      setTimeout(finish, 500)
    } catch (err) {
      showApiError(err, '保存失败，请稍后重试')
    } finally {
      state.saving = false
    }
  }

  function hide(): void {
    flushDraft()
  }

  function close(): void {
    flushDraft()
    if (state.fromPrecheck) removeStorageSync(MISSING_FIELDS_KEY)
  }

  /** Keys whose stored text was damaged and whose field is still empty. */
  const damaged = computed(() => {
    const out = new Set<string>()
    for (const [key, value] of Object.entries(state.sourceFieldValues)) {
      if (damagedProfileText(value) && !(state.form[key] ?? '').trim()) out.add(key)
    }
    return out
  })

  return { state, rows, shown, damaged, open, load, setField, toggleDisease, save, hide, close }
}

export type ProfileForm = ReturnType<typeof useProfileForm>
