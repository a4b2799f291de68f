import { afterEach, describe, expect, it, vi } from 'vitest'
import { defaultDevSettings, readDevSettings, type DevSettings } from './DevSettings'

const read = (stored: object | string | null, query?: object | string): DevSettings => {
  const text = (value: object | string): string => (typeof value === 'string' ? value : JSON.stringify(value))
  return readDevSettings({
    stored: stored === null ? null : text(stored),
    search: query === undefined ? '' : `?dev=${encodeURIComponent(text(query))}`,
  })
}

afterEach(() => vi.restoreAllMocks())

describe('readDevSettings', () => {
  it('should start from ads on, consent asked when none is stored, and WeChat granting', () => {
    expect(read(null)).toEqual(defaultDevSettings)
    expect(defaultDevSettings).toMatchObject({
      adPlugin: true,
      ads: true,
      privacyRequest: null,
      initAd: true,
      silentNative: false,
      silentInterstitialClose: false,
      interstitialTimeoutMs: null,
      failAds: [],
    })
    expect(defaultDevSettings.wechat).toEqual({ installed: true, auth: 'grant' })
  })

  it('should let the query win over the stored setting field by field, inside wechat too', () => {
    const settings = read(
      { ads: false, adDelayMs: 50, wechat: { installed: false, auth: 'refuse' } },
      { adDelayMs: 0, privacyRequest: true, wechat: { auth: 'cancel' } },
    )
    expect(settings).toMatchObject({ ads: false, adDelayMs: 0, privacyRequest: true, wechat: { installed: false, auth: 'cancel' } })
  })

  it.each([
    { field: { failAds: true }, expected: { failAds: ['splash', 'interstitial', 'feed', 'reward'] } },
    { field: { failAds: false }, expected: { failAds: [] } },
    { field: { failAds: ['feed', 'reward'] }, expected: { failAds: ['feed', 'reward'] } },
    { field: { privacyRequest: null }, expected: { privacyRequest: null } },
    { field: { silentNative: true, initAd: false }, expected: { silentNative: true, initAd: false } },
    { field: { adPlugin: false }, expected: { adPlugin: false } },
    { field: { silentInterstitialClose: true }, expected: { silentInterstitialClose: true } },
    { field: { interstitialTimeoutMs: 800 }, expected: { interstitialTimeoutMs: 800 } },
    { field: { interstitialTimeoutMs: null }, expected: { interstitialTimeoutMs: null } },
  ])('should read $field', ({ field, expected }) => {
    expect(read(null, field)).toMatchObject(expected)
  })

  it.each([
    { field: { ads: 'off' } },
    { field: { adDelayMs: -1 } },
    { field: { adDelayMs: 1e9 } },
    { field: { adPlugin: 0 } },
    { field: { interstitialTimeoutMs: 0 } },
    { field: { interstitialTimeoutMs: '800' } },
    { field: { failAds: ['banner'] } },
    { field: { wechat: { auth: 'maybe' } } },
    { field: { wechat: 'yes' } },
  ])('should keep the default and warn for the malformed $field', ({ field }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(read(null, field)).toEqual(defaultDevSettings)
    expect(warn).toHaveBeenCalledOnce()
  })

  it('should ignore a setting that is not a JSON object', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(read('{ads:false', '[1]')).toEqual(defaultDevSettings)
    expect(warn).toHaveBeenCalledTimes(2)
  })
})
