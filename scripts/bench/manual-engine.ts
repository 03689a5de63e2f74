// The manual schema engine as the bench case loads it into a throttled page.
export { normalizeManualSchema } from '../../src/pages/halvoren/components/manual/manual-schema'
export { buildManualAnswers } from '../../src/pages/halvoren/components/manual/manual-answers'
