import { beforeEach, describe, expect, it, vi } from 'vitest'
import { GroMoreUtils } from '@/ad_bridge/GroMoreUtils'
import { GlobalConfig } from '@/config/GlobalConfig'

vi.mock('@/platform/DeviceInfo', () => ({ versionName: vi.fn(async () => '2.3.1') }))
const { navigator } = await import('@/framework/Navigator')
const { AboutUsLogic } = await import('./AboutUsLogic')

beforeEach(() => {
  GlobalConfig.initProjectConfig()
})

async function opened(apiVersion: () => Promise<string>) {
  vi.spyOn(GroMoreUtils.instance, 'getApiVersion').mockImplementation(apiVersion)
  const logic = new AboutUsLogic()
  logic.onInit()
  await new Promise((resolve) => setTimeout(resolve, 0))
  return logic
}

describe('AboutUsLogic', () => {
  it.each([
    ['both versions', async () => '5.6.0.8', ' 004 V2.3.1 5.6.0.8'],
    ['an empty API version', async () => '', ' 004 V2.3.1 '],
    ['an ad side that does not answer', async () => Promise.reject(new Error('no bridge')), ' 004 V2.3.1 '],
  ])('should build the version line from %s', async (_case, apiVersion, line) => {
    const logic = await opened(apiVersion)
    expect(logic.versionLine.value).toBe(line)
  })

  it('should open the agreement pages in the web view', async () => {
    const push = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined)
    const logic = await opened(async () => '1')
    logic.openServiceAgreement()
    logic.openPrivacyPolicy()
    expect(push.mock.calls).toEqual([
      ['/webView', { webUrl: GlobalConfig.projectConfig.serviceAgreementUrl }],
      ['/webView', { webUrl: GlobalConfig.projectConfig.privacyPolicyUrl }],
    ])
  })

  it.each([
    ['https://example.com/policy?appId=601#collect', 'https://example.com/policy?appId=601'],
    ['https://example.com/a#b#c', 'https://example.com/a'],
    ['https://example.com/plain', 'https://example.com/plain'],
    ['#only-a-fragment', ''],
  ])('should open the record link %j at %j', async (link, webUrl) => {
    const push = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined)
    const logic = await opened(async () => '1')
    logic.openRecordLink(link)
    expect(push).toHaveBeenCalledWith('/webView', { webUrl })
  })
})
