// The manual-section page's messages with its opener (the intake's manual tab, the manual
// report editor), over the page event channel.
import type { FormContext, FormValues, ManualSection } from './manual-schema'

export const MANUAL_SECTION_ROUTE = '/pages/halvoren/manual-section'
export const SECTION_INIT = 'manual-section-init'
export const SECTION_CONFIRM = 'manual-section-confirm'

export interface SectionInit {
  section: ManualSection
  sessionId: string
  values: FormValues
  context?: FormContext
  measuredAt?: string
  today?: string
  groupTitle?: string
  readonly?: boolean
}

export interface SectionConfirm {
  sessionId: string
  sectionCode: string
  values: FormValues
}
