export { useAppStore, persistedLogin, nowSeconds, LOGIN_VALIDITY_SECONDS } from './app'
export type { AppStore, AppState } from './app'
export * from './types'
export { onLoginEnded } from './login-events'
