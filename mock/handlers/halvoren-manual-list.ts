// The manual reports of a profile, newest first, a page at a time.
import { http } from 'msw'
import { api, authed, ok, queryOf } from '../reply'
import { reportsOf, withProfile } from './halvoren-world'
import { materialOf } from './halvoren-manual-edit'

export const halvorenManualListHandlers = [
  http.get(api('halvoren/report/manual/list'), ({ request }) =>
    authed(request, (uid) => {
      const q = queryOf(request)
      return withProfile(uid, q.profileId, (p) => {
        const all = p ? reportsOf(p.id).filter((r) => r.source === 'MANUAL_ENTRY' && r.externalMaterialId) : []
        const size = Math.min(100, Math.max(1, Number(q.pageSize) || 20))
        const start = (Math.max(1, Number(q.page) || 1) - 1) * size
        const items = all.slice(start, start + size).map((r) => {
          // The stored material holds the revision and the analysis state the editor works on.
          const d = materialOf(p!.id, r.externalMaterialId!)?.detail
          return {
            material_id: r.externalMaterialId,
            material_name: d?.material_name ?? r.reportName,
            exam_date: d?.exam_date ?? r.reportDate ?? '',
            revision: d?.revision ?? 1,
            analysis_status: d?.analysis_status ?? 'SUCCEEDED',
          }
        })
        return ok({ items, total: all.length, page: Math.floor(start / size) + 1, pageSize: size })
      })
    }),
  ),
]
