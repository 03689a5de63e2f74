import { publicHandlers } from './public'
import { userHandlers } from './user'
import { uploadHandlers } from './upload'
import { halvorenHandlers } from './halvoren'
import { loginHandlers } from './login'
import { agreementHandlers } from './agreement'
import { presetHandlers } from './presets'

/** Every family's handlers; a family adds its list here. */
export const handlers = [...publicHandlers, ...userHandlers, ...uploadHandlers, ...halvorenHandlers, ...loginHandlers, ...agreementHandlers, ...presetHandlers]
