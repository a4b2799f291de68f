import { describe, expect, it, vi } from 'vitest'

describe('GlobalConfig.initAdConfig', () => {
  it('should refuse to start before the start-up handed the ad utility in, and start it once handed in', async () => {
    vi.resetModules()
    const { GlobalConfig } = await import('./GlobalConfig')
    await expect(GlobalConfig.initAdConfig()).rejects.toThrow(/handed it in/)
    const start = vi.fn()
    GlobalConfig.setAdUtilityStart(start)
    await expect(GlobalConfig.initAdConfig()).resolves.toBe(true)
    expect(start).toHaveBeenCalledOnce()
  })
})
