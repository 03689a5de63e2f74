import { setupServer } from 'msw/node'
import { handlers } from './handlers'

/** The same handlers answer the unit and component tests. */
export const server = setupServer(...handlers)
