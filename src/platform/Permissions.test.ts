import { describe, expect, it } from 'vitest'
import { permissions, statusOf } from './Permissions'

describe('Permissions', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
  ] as const)('reads Capacitor state %s as %s', (state, status) => {
    expect(statusOf(state)).toBe(status)
  })

  it('in the browser storage counts as granted and there is no settings page', async () => {
    expect(await permissions.storageStatus()).toBe('granted')
    expect(await permissions.requestStorage()).toBe('granted')
    expect(await permissions.openAppSettings()).toBe(false)
  })
})
