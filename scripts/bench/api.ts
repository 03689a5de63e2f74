// The benchmark answers the API with the demo server's own handlers, reseeded before each run,
// so the numbers are measured for the demo account with its complete health profile.
export { handlers } from '../../mock/handlers'
export { resetDb } from '../../mock/db'
