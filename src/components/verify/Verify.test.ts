/*
 * Mounts the captcha component against the mock server and drives it as a user would: shown,
 * tapped, closed. The right answers are read from the mock's own store, so a test can tap them in
 * order or deliberately out of order. The picture must be shown and its request flushed before
 * there are points to tap.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { db } from '~mock/db'
import { server } from '~mock/node'
import { networkError } from '~mock/scenario'
import Verify from './Verify.vue'

async function shown() {
  const w = mount(Verify, { props: { captchaType: 'clickWord' } })
  ;(w.vm as unknown as { show(): void }).show()
  await flushPromises()
  await flushPromises()
  return w
}
/**
 * Takes the first stored captcha, which is surely the one on screen only while the store holds a
 * single puzzle.
 */
const puzzle = () => Object.values(db.login.captchas)[0]!
/**
 * The point goes in as client coordinates with no offset or scaling added.
 */
const tap = async (w: Awaited<ReturnType<typeof shown>>, p: { x: number; y: number }) => {
  await w.get('.vl-verify__picture').trigger('click', { clientX: p.x, clientY: p.y })
  await flushPromises()
}

describe('click-word captcha', () => {
  it('fetches its picture only when shown and names the words to tap', async () => {
    const w = mount(Verify)
    expect(w.find('.vl-verify').exists()).toBe(false)
    // Needs a store with no puzzle left over from another test.
    expect(Object.keys(db.login.captchas)).toEqual([])
    ;(w.vm as unknown as { show(): void }).show()
    await flushPromises()
    await flushPromises()
    expect(w.get('.vl-verify__hint').text()).toMatch(/^请依次点击 (【.】){3}$/)
    expect(w.get('.vl-verify__img').attributes('src')).toMatch(/^data:image\/svg\+xml/)
  })

  it('reports success after the right taps, in order', async () => {
    const w = await shown()
    for (const p of puzzle().points) await tap(w, p)
    // Real time, not fake timers: success must be emitted within 450 ms of the last tap.
    await new Promise((r) => setTimeout(r, 450))
    expect(w.get('.vl-verify__hint').text()).toBe('验证通过')
    expect(w.emitted('success')).toHaveLength(1)
  })

  it('says so after wrong taps and brings a new picture', async () => {
    const w = await shown()
    const first = w.get('.vl-verify__img').attributes('src')
    const [a, b, c] = puzzle().points
    // The right three points with the first two swapped, so only the order is wrong.
    for (const p of [b!, a!, c!]) await tap(w, p)
    expect(w.get('.vl-verify__hint').text()).toBe('验证失败，请重试')
    await new Promise((r) => setTimeout(r, 900))
    await flushPromises()
    expect(w.get('.vl-verify__img').attributes('src')).not.toBe(first)
    expect(w.emitted('success')).toBeUndefined()
  })

  it('offers a retry when the picture cannot be fetched, and closes on ×', async () => {
    // Set before mounting, because showing the component already sends the request.
    server.use(networkError('captcha/get'))
    const w = await shown()
    expect(w.get('.vl-verify__hint').text()).toBe('验证图片加载失败，点击刷新重试')
    await w.get('button[aria-label="关闭验证"]').trigger('click')
    expect(w.find('.vl-verify').exists()).toBe(false)
  })
})
