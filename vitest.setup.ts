/*
 * Prepares every test file: one mock server spans the file's tests, while data, storage, events
 * and stores start afresh before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { server } from './mock/node'
import { resetDb } from './mock/db'
import { useStorageBackend, memoryBackend } from './src/platform/storage'
import { resetEvents } from './src/platform/events'
import { resetLoginOpener } from './src/libs/login'
import { connectRequestToLogin } from './src/libs/request-login'
import { fixHappyDom } from './src/platform/richtext/happy-dom'
import { trackFetches } from './src/test-utils/in-flight'

fixHappyDom(window)

beforeAll(() => {
  // A request no handler matches fails instead of reaching the network.
  server.listen({ onUnhandledRequest: 'error' })
  trackFetches()
})
beforeEach(() => {
  resetDb()
  useStorageBackend(memoryBackend())
  resetEvents()
  resetLoginOpener()
  setActivePinia(createPinia())
  connectRequestToLogin()
})
// Handlers a test added with `server.use` go, leaving the initial ones for the next.
afterEach(() => server.resetHandlers())
afterAll(() => server.close())
