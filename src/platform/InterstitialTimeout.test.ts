import { Capacitor } from '@capacitor/core'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BuildSettings } from '@/config/BuildSettings'
import { DEV_SETTINGS_KEY } from './DevSettings'
import { interstitialTimeoutMs } from './InterstitialTimeout'

describe('interstitialTimeoutMs', () => {
  afterEach(() => localStorage.removeItem(DEV_SETTINGS_KEY))

  it('should be the build setting unless the development setting says otherwise', () => {
    expect(interstitialTimeoutMs()).toBe(BuildSettings.interstitialTimeoutMs)
    localStorage.setItem(DEV_SETTINGS_KEY, JSON.stringify({ interstitialTimeoutMs: 800 }))
    expect(interstitialTimeoutMs()).toBe(800)
  })

  it('should keep the build setting in the Android shell, whatever the page stores', () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
    localStorage.setItem(DEV_SETTINGS_KEY, JSON.stringify({ interstitialTimeoutMs: 800 }))
    expect(interstitialTimeoutMs()).toBe(BuildSettings.interstitialTimeoutMs)
  })
})
