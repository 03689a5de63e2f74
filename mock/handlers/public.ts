/*
 * Answers GET requests with sections of db.config and no login check; each handler reads its
 * section when called, so a changed setting shows in the next reply.
 */
import { http } from 'msw'
import { db } from '../db'
import { api, ok } from '../reply'

export const publicHandlers = [
  http.get(api('login/config'), () => ok(db.config.login)),
  http.get(api('index/info'), () => ok(db.config.index)),
  http.get(api('index/color/config'), () => ok({ value: db.config.theme })),
  http.get(api('index/global/config'), () => ok(db.config.global)),
  http.get(api('city/list'), () => ok(db.config.cities)),
  http.get(api('merchant/category/list'), () => ok(db.config.merchantCategories)),
  http.get(api('merchant/type/list'), () => ok(db.config.merchantTypes)),
]
