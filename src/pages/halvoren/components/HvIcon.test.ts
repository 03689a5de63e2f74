/*
 * Checks which picture an icon shows as its name changes and as loading fails. Load failures are
 * imitated by firing the image's error event, and the result is compared with the address that
 * staticUrl gives for the expected file.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import HvIcon from './HvIcon.vue'
import { staticUrl } from '@/platform/assets'

/** The picture the app shows for an icon file of the set (bundled inline or served). */
const picture = (name: string) => staticUrl(`/static/halvoren/icons/${name}.png`)

const src = (w: ReturnType<typeof mount>) => w.get('img').attributes('src')

describe('HvIcon', () => {
  it('shows the named picture with its classes and is announced by its label, else its name', async () => {
    const w = mount(HvIcon, { props: { name: 'plan', label: '健康计划' } })
    expect(src(w)).toBe(picture('plan'))
    expect(w.get('img').classes()).toEqual(expect.arrayContaining(['hv-icon', 'hv-icon--plan']))
    expect(w.get('img').attributes('aria-label')).toBe('健康计划')
    // An empty label counts as none, so both the aria-label and the alt text use the name.
    await w.setProps({ label: '' })
    expect(w.get('img').attributes('aria-label')).toBe('plan')
    expect(w.get('img').attributes('alt')).toBe('plan')
  })

  it('falls back once after a load error and makes no further attempt', async () => {
    const w = mount(HvIcon, { props: { name: 'no-such-icon' } })
    // No picture exists under this name, so the plain path is expected instead of a resolved one.
    expect(src(w)).toBe('/static/halvoren/icons/no-such-icon.png')
    await w.get('img').trigger('error')
    expect(src(w)).toBe(picture('fallback'))
    // The fallback itself may fail to load; a second error must change nothing, or the image would
    // keep requesting in a loop.
    await w.get('img').trigger('error')
    expect(src(w)).toBe(picture('fallback'))
    // The name stays the element's identity while the fallback is shown.
    expect(w.get('img').classes()).toContain('hv-icon--no-such-icon')
  })

  it('tries the new name again after the name changes', async () => {
    const w = mount(HvIcon, { props: { name: 'no-such-icon' } })
    await w.get('img').trigger('error')
    // The earlier failure belonged to the old name, so it must not hold the new one on the
    // fallback.
    await w.setProps({ name: 'report' })
    expect(src(w)).toBe(picture('report'))
  })

  it.each([
    ['fallback', picture('fallback')],
    ['', picture('fallback')],
  ])('named %j shows the fallback and stays on it after errors', async (name, expected) => {
    const w = mount(HvIcon, { props: { name } })
    expect(src(w)).toBe(expected)
    await w.get('img').trigger('error')
    await w.get('img').trigger('error')
    expect(src(w)).toBe(expected)
  })
})
