import { http } from 'msw'
import { api, ok, queryOf } from '../reply'
import { seedAgreements } from '../data/agreements'

const agreements = seedAgreements()

export const agreementHandlers = [
  // The server keeps each agreement as JSON text; a key it does not know answers an empty text.
  http.get(api('agreement/info'), ({ request }) => {
    const html = agreements[queryOf(request).key ?? '']
    return ok(html ? JSON.stringify({ agreement: html }) : '')
  }),
]
