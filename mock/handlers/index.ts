import { publicHandlers } from './public'
import { userHandlers } from './user'

/** Every family's handlers; a family adds its list here. */
export const handlers = [...publicHandlers, ...userHandlers]
