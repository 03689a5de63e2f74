// The manual record reader as the bench case loads it into a throttled page.
export { manualRecordGroups } from '../../src/pages/halvoren/components/records/manual-record'
