// The plan page's state and actions. Per-task forms, pictures, corrections and chosen dates are
// kept by task id across loads; answers of an older load never overwrite a newer one.
import { computed, reactive } from 'vue'
import { createLoadGuard } from '@/composables/load-guard'
import {
  halvorenCompleteTaskApi,
  halvorenEntitlementApi,
  halvorenReportListApi,
  halvorenSaveTaskRecordApi,
  halvorenScheduleTaskApi,
  halvorenTaskListApi,
} from '@/api/halvoren'
import type { Entitlement, HealthReport, PlanTask, TaskRecordReply } from '@/api/halvoren-types'
import { chooseImage } from '@/platform/media'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { getApiErrorMessage, showApiError } from '@/api/api-error'
import { replyData, replyList } from '@/api/page-reply'
import {
  RECORD_PICTURE_LIMIT,
  SAVED_TEXT,
  correctionForm,
  emptyForm,
  isCompleted,
  progress,
  recordBody,
  recordKind,
  recordProblem,
  tabTasks,
  taskContent,
  type PlanTab,
  type TaskForm,
} from './plan-logic'
import { uploadImage } from './plan-upload'

/**
 * Number and text ids give the same key, so 7 and "7" name one task in the maps, in the busy
 * markers and in the lookups after a reply.
 */
const idOf = (t: PlanTask) => String(t.id)

export function usePlan() {
  const state = reactive({
    tasks: [] as PlanTask[],
    reports: [] as HealthReport[],
    entitlement: null as Entitlement | null,
    entitlementLoaded: false,
    loading: true,
    taskForms: {} as Record<string, TaskForm>,
    taskImages: {} as Record<string, string[]>,
    editingCorrections: {} as Record<string, boolean>,
    scheduleDates: {} as Record<string, string>,
    currentTab: 'TODAY' as PlanTab,
    submittingId: null as string | null,
    schedulingId: null as string | null,
  })
  const loadVersion = createLoadGuard()

  const shown = computed(() => tabTasks(state.tasks, state.currentTab))
  // ALL counts the whole list, while the other two go through the same filter as the shown tab, so
  // a badge and its tab agree.
  const counts = computed(() => ({
    TODAY: tabTasks(state.tasks, 'TODAY').length,
    ALL: state.tasks.length,
    COMPLETED: tabTasks(state.tasks, 'COMPLETED').length,
  }))
  const today = computed(() => progress(state.tasks))

  // Fills in the form and the picture list separately, so whichever already exists keeps what the
  // user entered. The form is read back from the state because that gives Vue's reactive proxy;
  // edits to the plain object from emptyForm would not redraw the page.
  function ensureForm(t: PlanTask): TaskForm {
    const id = idOf(t)
    if (!state.taskForms[id]) state.taskForms[id] = emptyForm(t)
    if (!state.taskImages[id]) state.taskImages[id] = []
    return state.taskForms[id]
  }

  // Runs the three requests side by side, each with its own failure handling, so one failing
  // leaves the others' results usable. A failed task list shows a message and keeps the tasks on
  // screen; failed reports become an empty list and a failed entitlement becomes null, both
  // silently.
  async function load(): Promise<void> {
    const version = loadVersion.next()
    // Asked after each answer arrives, not once up front. A superseded load therefore also shows
    // no error and does not end the loading state of the load that replaced it.
    const live = () => loadVersion.isCurrent(version)
    state.loading = true
    // A null entitlement can mean "not answered yet" or "answered with none"; this flag tells the
    // two apart.
    state.entitlementLoaded = false
    const tasks = halvorenTaskListApi().then(
      (res) => {
        if (!live()) return
        state.tasks = replyList<PlanTask>(res)
        // Completed tasks get no form here, since startCorrection builds theirs from the task. For
        // the others a reload leaves typed text alone, because ensureForm adds just what is
        // missing.
        for (const t of state.tasks) if (!isCompleted(t)) ensureForm(t)
      },
      (err) => live() && showApiError(err, '健康计划加载失败'),
    )
    const reports = halvorenReportListApi().then(
      (res) => live() && (state.reports = replyList<HealthReport>(res)),
      () => live() && (state.reports = []),
    )
    const entitlement = halvorenEntitlementApi()
      .then(
        (res) => live() && (state.entitlement = replyData<Entitlement>(res)),
        () => live() && (state.entitlement = null),
      )
      .finally(() => live() && (state.entitlementLoaded = true))
    // The loading state lasts until the slowest of the three has settled.
    await Promise.allSettled([tasks, reports, entitlement])
    if (live()) state.loading = false
  }

  async function completeTask(t: PlanTask): Promise<void> {
    const id = idOf(t)
    // No await stands between this check and setting submittingId, so a double tap on one task
    // sends a single request.
    if (state.submittingId === id) return
    const form = ensureForm(t)
    const images = state.taskImages[id] ?? []
    const problem = recordProblem(t, form, images)
    if (problem) return void showToast({ title: problem, icon: 'none' })
    state.submittingId = id
    // Only CORRECTION goes to the record-saving call below; the other outcomes go to the
    // completing call.
    const kind = recordKind(t, !!state.editingCorrections[id])
    const body = recordBody(t, form, images, kind)
    try {
      const res = await (kind === 'CORRECTION' ? halvorenSaveTaskRecordApi(t.id!, body) : halvorenCompleteTaskApi(t.id!, body))
      const reply = replyData<TaskRecordReply>(res) ?? {}
      // A load may have replaced the list while the request ran, so the task is looked up again by
      // id; changing the old object alone would not show. The passed task serves when the id has
      // left the list.
      const task = state.tasks.find((x) => idOf(x) === id) ?? t
      task.status = reply.status || 'COMPLETED'
      task.completionJson = reply.completionJson
      task.completedTime = reply.completedTime
      task.records = Array.isArray(reply.records) ? reply.records : (task.records ?? [])
      // Reached only after a successful call. On failure the form, pictures and correction mark
      // stay, and the user can send again without retyping.
      delete state.taskForms[id]
      delete state.taskImages[id]
      delete state.editingCorrections[id]
      void showToast({ title: SAVED_TEXT[kind], icon: 'success' })
    } catch (err) {
      showApiError(err, '保存失败，请稍后重试')
    } finally {
      state.submittingId = null
    }
  }

  // Replaces any form and pictures held for the task, then sets the mark that completeTask hands
  // to recordKind.
  function startCorrection(t: PlanTask): void {
    const id = idOf(t)
    const { form, images } = correctionForm(t)
    state.taskForms[id] = form
    state.taskImages[id] = images
    state.editingCorrections[id] = true
  }

  function cancelCorrection(t: PlanTask): void {
    const id = idOf(t)
    delete state.taskForms[id]
    delete state.taskImages[id]
    delete state.editingCorrections[id]
  }

  async function scheduleTask(t: PlanTask): Promise<void> {
    const id = idOf(t)
    const date = state.scheduleDates[id]
    if (!date || state.schedulingId === id) return
    state.schedulingId = id
    try {
      // The user picks a day; the time of day is fixed here.
      const reply = replyData<{ dueTime?: string }>(await halvorenScheduleTaskApi(t.id!, { dueTime: `${date} 09:00:00` })) ?? {}
      const task = state.tasks.find((x) => idOf(x) === id) ?? t
      task.dueTime = reply.dueTime
      delete state.scheduleDates[id]
      void showToast({ title: '执行日期已保存', icon: 'success' })
    } catch (err) {
      showApiError(err, '排期保存失败')
    } finally {
      state.schedulingId = null
    }
  }

  /** Picks up to `room` pictures and uploads them in order into `into`; the first failure ends the run. */
  async function pickAndUpload(room: number, into: () => string[], failed: (err: unknown) => void): Promise<void> {
    // With no room left the picker is not opened at all.
    if (room <= 0) return
    let paths: string[]
    try {
      paths = (await chooseImage({ count: room, sizeType: ['compressed'], sourceType: ['album', 'camera'] })).tempFilePaths
    } catch {
      // A picker that rejects ends the run quietly: no message appears and failed is not called.
      return
    }
    if (!paths.length) return
    showLoading({ title: '图片上传中', mask: true })
    try {
      // One upload at a time keeps the pictures in the chosen order, and the slice holds the limit
      // even if more paths come back than asked. When the third of three uploads fails, the first
      // two stay in the list.
      for (const p of paths.slice(0, room)) into().push(await uploadImage(p))
    } catch (err) {
      failed(err)
    } finally {
      hideLoading()
    }
  }

  function chooseImages(t: PlanTask): Promise<void> {
    const id = idOf(t)
    // Must come first: the room left is worked out from the picture list, which may not exist yet.
    ensureForm(t)
    return pickAndUpload(
      RECORD_PICTURE_LIMIT - state.taskImages[id].length,
      () => state.taskImages[id] ?? (state.taskImages[id] = []),
      (err) => void showToast({ title: getApiErrorMessage(err, '图片上传失败'), icon: 'none' }),
    )
  }

  function chooseFieldImages(t: PlanTask, key: string): Promise<void> {
    const form = ensureForm(t)
    const field = taskContent(t).fields.find((f) => f.key === key)
    if (!field) return Promise.resolve()
    // Looks up the task's current form on each call, because a correction may replace it during a
    // run, and falls back to the form held at the start. A field without a list is given an empty
    // one by the length check below, before any upload.
    const list = () => {
      const v = state.taskForms[idOf(t)]?.fields[key] ?? form.fields[key]
      if (Array.isArray(v)) return v
      const fresh: string[] = []
      ;(state.taskForms[idOf(t)] ?? form).fields[key] = fresh
      return fresh
    }
    // One run takes at most nine. A field allowing 12 that holds 1 has room for 11 and offers 9;
    // one allowing 3 that holds 2 offers 1.
    return pickAndUpload(Math.min(9, field.maxCount - list().length), list, (err) => showApiError(err, '图片上传失败'))
  }

  function setField(t: PlanTask, key: string, value: string | boolean): void {
    ensureForm(t).fields[key] = value
  }

  /** Takes a picture out of a field (`key`) or of the record pictures (null); nothing is sent. */
  function removeImage(t: PlanTask, key: string | null, index: number): void {
    const form = ensureForm(t)
    const list = key === null ? state.taskImages[idOf(t)] : form.fields[key]
    // A field holding text or a boolean is left untouched, and an index past the end removes
    // nothing.
    if (Array.isArray(list)) list.splice(index, 1)
  }

  return {
    state,
    shown,
    setField,
    removeImage,
    counts,
    today,
    load,
    ensureForm,
    completeTask,
    startCorrection,
    cancelCorrection,
    scheduleTask,
    chooseImages,
    chooseFieldImages,
  }
}
