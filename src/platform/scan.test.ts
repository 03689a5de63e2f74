/*
 * Covers scanCode on two paths: with no driver and no media devices, where it must fail as having
 * no camera, and with the queued double answering.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { isNoCamera, scanCode } from './scan'
import { installScanDouble } from './scan.double'

describe('code scanner', () => {
  // Installing a fresh double just to restore it clears whatever driver a test left behind,
  // because restore sets the shared driver to null.
  afterEach(() => installScanDouble().restore())

  it('without a camera fails so the caller can offer typing', async () => {
    const media = navigator.mediaDevices
    Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true })
    try {
      const e = await scanCode().catch((x: unknown) => x)
      expect(isNoCamera(e)).toBe(true)
    } finally {
      Object.defineProperty(navigator, 'mediaDevices', { value: media, configurable: true })
    }
  })

  it('the double answers the queued outcomes in turn', async () => {
    const d = installScanDouble()
    d.next({ result: '61820394' })
    d.next({ errMsg: 'scanCode:fail cancel' })
    expect(await scanCode()).toEqual({ result: '61820394' })
    await expect(scanCode()).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
  })
})
