// The adviser service page's state: the adviser, doctor and entitlement from the home record,
// and the service application; each load drops answers older than the newest one.
import { reactive } from 'vue'
import { createLoadGuard } from '@/composables/load-guard'
import { halvorenApplyAssignmentApi, halvorenAssignmentStatusApi, halvorenHomeApi } from '@/api/halvoren'
import type { AssignmentForm, AssignmentRecord, Entitlement, HalvorenHome, ServicePerson, ServiceRelation } from '@/api/halvoren-types'
import type { RegionEntry } from '@/components/AreaWindow/regions'
import { startCall } from '@/pages/IMKit/utils/call-service'
import { showToast } from '@/platform/ui'
import { useAppStore } from '@/store'
import { showApiError } from '@/api/api-error'
import { cacheProfessionalIdentities } from '../professional-identity'
import { replyData } from '@/api/page-reply'
import { goTab, goTo } from '@/composables/navigation'

export const PACKAGE_URL = '/pages/halvoren/package'
export const CONVERSATION_TAB = '/pages/IMKit/pages2/Conversation/index'
export const REFERRAL_MAX = 80

export const SCOPES = [
  { title: '报告进度', text: '协助查看报告确认和健康服务进度', icon: 'report' },
  { title: '健康计划', text: '提醒计划执行并跟进日常健康记录', icon: 'plan' },
  { title: '服务权益', text: '说明当前服务包周期和剩余权益', icon: 'package' },
  { title: '专业协助', text: '需要时协调专业支持并反馈结果', icon: 'chat' },
] as const

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const toast = (title: string) => void showToast({ title, icon: 'none' })

export function useService() {
  // A null entitlement alone does not tell "none" from "not answered yet"; entitlementLoaded makes
  // that difference.
  const state = reactive({
    adviser: null as ServicePerson | null,
    doctor: null as ServicePerson | null,
    serviceRelation: null as ServiceRelation | null,
    entitlement: null as Entitlement | null,
    entitlementLoaded: false,
    loading: true,
    assignment: {} as AssignmentRecord,
    applyForm: { regionCode: '', streetCode: '', address: '', referralCode: '' } as AssignmentForm,
    applying: false,
    areaVisible: false,
    areaSelection: [] as RegionEntry[],
    areaLabel: '',
  })
  // Two guards, because the home record and the application load independently: a new load of one
  // must not make the other's answer stale.
  const serviceVersion = createLoadGuard()
  const assignmentVersion = createLoadGuard()

  function open(query: Record<string, unknown>): void {
    // A referral code from the page address is cut to 80 characters; a value that is not a string,
    // such as a repeated parameter's array, is ignored.
    if (typeof query.referralCode === 'string') state.applyForm.referralCode = query.referralCode.slice(0, REFERRAL_MAX)
  }

  async function loadService(): Promise<void> {
    // The version is taken before the request and checked after it, on success and on failure
    // alike. An outdated call returns before the last two lines, so it cannot end the loading
    // state of the newer one.
    const version = serviceVersion.next()
    state.loading = true
    state.entitlementLoaded = false
    try {
      const home = replyData<HalvorenHome>(await halvorenHomeApi()) ?? {}
      if (!serviceVersion.isCurrent(version)) return
      state.serviceRelation = home.serviceRelation ?? null
      // The adviser given directly in the home record goes before the relation's servicePerson;
      // the doctor comes from the relation only.
      state.adviser = home.adviser ?? state.serviceRelation?.servicePerson ?? null
      state.doctor = state.serviceRelation?.doctor ?? null
      cacheProfessionalIdentities([state.adviser, state.doctor].filter(Boolean))
      state.entitlement = home.entitlement ?? null
    } catch (err) {
      if (!serviceVersion.isCurrent(version)) return
      showApiError(err, '健康服务信息加载失败')
    }
    // Reached after a failure too, so the page does not stay in loading; the values of an earlier
    // load are then still in place.
    state.entitlementLoaded = true
    state.loading = false
  }

  async function loadAssignment(): Promise<void> {
    const version = assignmentVersion.next()
    try {
      const record = replyData<AssignmentRecord>(await halvorenAssignmentStatusApi()) ?? {}
      if (!assignmentVersion.isCurrent(version)) return
      state.assignment = record
      // The form is overwritten only when an application exists. Without a status, what the user
      // has typed stays, and the referral code is left alone in both cases.
      if (record.status) {
        state.applyForm.regionCode = text(record.regionCode)
        state.applyForm.streetCode = text(record.streetCode)
        state.applyForm.address = text(record.address)
      }
    } catch (err) {
      if (assignmentVersion.isCurrent(version)) showApiError(err, '服务申请信息加载失败')
    }
  }

  function selectArea(entries: RegionEntry[]): void {
    const list = Array.isArray(entries) ? entries : []
    // Type 3 is the required level and type 4 the optional one; Number() lets '3' match as well as
    // 3. Without a type 3 entry nothing in the state changes.
    const district = list.find((e) => Number(e.regionType) === 3)
    if (!district) return toast('请选择到区县')
    const street = list.find((e) => Number(e.regionType) === 4)
    state.areaSelection = list
    state.areaLabel = list.map((e) => e.regionName).join(' / ')
    state.applyForm.regionCode = text(district.regionId)
    // Cleared when no street was picked, since the street of an earlier choice would not belong to
    // the new district.
    state.applyForm.streetCode = street ? text(street.regionId) : ''
  }

  async function applyService(): Promise<void> {
    // Stops a second tap from sending a second application while the first is under way.
    if (state.applying) return
    if (!state.applyForm.regionCode || !state.applyForm.address.trim()) return toast('请补全服务地区和地址')
    state.applying = true
    try {
      const record = replyData<AssignmentRecord>(await halvorenApplyAssignmentApi({ ...state.applyForm })) ?? {}
      // Retires a status load still on its way: its answer may predate this application and would
      // overwrite the new record and the form.
      assignmentVersion.drop()
      state.assignment = record
      toast(record.status === 'ASSIGNED' ? '服务团队已安排' : '服务申请已收到')
      // The home record is read again, as the application may have changed the adviser or the
      // relation. It is not awaited, so `applying` ends without waiting for it.
      void loadService()
    } catch (err) {
      showApiError(err, '服务申请提交失败')
    } finally {
      state.applying = false
    }
  }

  function toPackages(): void {
    void goTo({ url: PACKAGE_URL })
  }

  function callAdviser(): void {
    // The entitlement is checked before the adviser's account: a user without one is led to the
    // packages instead of being told that calls are unavailable.
    if (!state.entitlement) return toPackages()
    if (!state.adviser?.imAccount) return toast('专属健康管家语音服务暂不可用')
    const uid = useAppStore().uid
    void startCall({
      remoteUserAccid: state.adviser.imAccount,
      currentUserAccid: uid === undefined || uid === null ? '' : String(uid),
      type: 1,
      remoteShowName: state.adviser.name || '专属Pemmora',
    })
  }

  function openConversation(): void {
    if (!state.entitlement) return toPackages()
    void goTab({ url: CONVERSATION_TAB })
  }

  return { state, open, loadService, loadAssignment, selectArea, applyService, callAdviser, openConversation, toPackages }
}
