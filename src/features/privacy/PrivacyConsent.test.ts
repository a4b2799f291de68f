import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GlobalConfig } from '@/config/GlobalConfig'
import { overlayRecords } from '@/testing/overlayRecords'
import { openStore } from '@/testing/testStore'
import { UserUtil } from '@/utils/UserUtil'
import { PrivacyConsent } from './PrivacyConsent'

vi.mock('@/platform/SystemUi', () => ({ exitApp: vi.fn() }))
const { exitApp } = await import('@/platform/SystemUi')
const { navigator } = await import('@/framework/Navigator')

beforeEach(async () => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  await openStore({ business_id: 'B-1024' })
  GlobalConfig.initProjectConfig()
})
afterEach(() => vi.useRealTimers())

function open(showCheckbox: boolean) {
  const onResult = vi.fn()
  const close = vi.fn()
  const consent = new PrivacyConsent({ showCheckbox, onResult }, close)
  return { consent, onResult, close }
}

describe('start-up form', () => {
  it('should tick on one tap and agree 400 ms later, storing consent before the callback', () => {
    const { consent, onResult, close } = open(false)
    expect(consent.businessId).toBe('B-1024')
    consent.tapAgree()
    expect(consent.agreed.value).toBe(true)
    vi.advanceTimersByTime(399)
    expect(onResult).not.toHaveBeenCalled()
    onResult.mockImplementation(() => expect(UserUtil.getPrivacyStatus()).toBe(true))
    vi.advanceTimersByTime(1)
    expect(close).toHaveBeenCalledTimes(1)
    expect(onResult).toHaveBeenCalledWith(true)
  })

  it('should agree once even when the mark is cleared and set again before it runs', () => {
    const { consent, onResult } = open(false)
    consent.tapAgree()
    consent.tapAgree()
    consent.tapAgree()
    vi.advanceTimersByTime(1000)
    expect(onResult).toHaveBeenCalledTimes(1)
  })

  it('should open the agreement pages without touching the mark', () => {
    const push = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined)
    const { consent } = open(false)
    consent.openServiceAgreement()
    consent.openPrivacyPolicy()
    expect(push.mock.calls.map((c) => c[1]?.webUrl)).toEqual([
      GlobalConfig.projectConfig.serviceAgreementUrl,
      GlobalConfig.projectConfig.privacyPolicyUrl,
    ])
    expect(String(push.mock.calls[0]?.[1]?.webUrl)).toMatch(/\/service\?appId=601&aliasCode=004$/)
    expect(consent.agreed.value).toBe(false)
  })
})

describe('checkbox form', () => {
  it('should ask for the box first, then agree 100 ms after the tap', () => {
    const { consent, onResult } = open(true)
    consent.tapAgree()
    expect(overlayRecords()).toEqual([{ kind: 'toast', text: '请先勾选同意协议' }])
    consent.tapCheckbox()
    consent.tapAgree()
    consent.tapAgree()
    vi.advanceTimersByTime(100)
    expect(onResult).toHaveBeenCalledTimes(1)
  })
})

describe('disagree', () => {
  it('should end the app 100 ms later without storing anything or calling back', () => {
    const { consent, onResult } = open(false)
    consent.tapDisagree()
    vi.advanceTimersByTime(99)
    expect(exitApp).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(exitApp).toHaveBeenCalledTimes(1)
    expect(onResult).not.toHaveBeenCalled()
    expect(UserUtil.getPrivacyStatus()).toBe(false)
  })

  it('should drop pending actions when the dialog goes away', () => {
    const { consent, onResult } = open(false)
    consent.tapAgree()
    consent.dispose()
    vi.advanceTimersByTime(1000)
    expect(onResult).not.toHaveBeenCalled()
  })
})
