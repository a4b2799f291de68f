import { describe, expect, it } from 'vitest'
import type { ConnectionType } from '@capacitor/network'
import { isMeteredConnection, isMeteredWebConnection, webConnection, type WebConnection } from './MeteredConnection'

describe('isMeteredWebConnection', () => {
  it.each<[string, WebConnection | undefined, boolean]>([
    ['a browser without the connection API', undefined, false],
    ['Wi-Fi', { type: 'wifi', effectiveType: '4g', saveData: false }, false],
    ['a fast connection of unknown kind', { effectiveType: '4g' }, false],
    ['a mobile connection', { type: 'cellular', effectiveType: '4g' }, true],
    ['the data saver on', { type: 'wifi', effectiveType: '4g', saveData: true }, true],
    ['a 3G-like connection', { effectiveType: '3g' }, true],
    ['a 2G-like connection', { effectiveType: '2g' }, true],
    ['a very slow connection', { effectiveType: 'slow-2g' }, true],
  ])('should take %s as metered: %s', (_, connection, metered) => {
    expect(isMeteredWebConnection(connection)).toBe(metered)
  })
})

describe('webConnection', () => {
  it('should read only well-formed fields of navigator.connection', () => {
    const nav = { connection: { saveData: 'yes', type: 'cellular', effectiveType: 4 } } as Partial<Navigator>
    expect(webConnection(nav)).toEqual({ saveData: false, type: 'cellular', effectiveType: undefined })
  })

  it.each([
    ['no navigator', undefined],
    ['no connection', {}],
    ['a connection that is not an object', { connection: 'wifi' }],
  ])('should know nothing with %s', (_, nav) => {
    expect(webConnection(nav as Partial<Navigator> | undefined)).toBeUndefined()
  })
})

describe('isMeteredConnection', () => {
  const sources = (native: boolean, type: ConnectionType | Error, web: WebConnection | undefined) => ({
    native: () => native,
    nativeType: async () => {
      if (type instanceof Error) throw type
      return type
    },
    web: () => web,
  })

  it.each<[string, boolean, ConnectionType | Error, WebConnection | undefined, boolean]>([
    ['the shell on mobile data', true, 'cellular', { effectiveType: '4g' }, true],
    ['the shell on Wi-Fi, whatever the web view thinks', true, 'wifi', { effectiveType: '3g' }, false],
    ['the shell on an unknown network', true, 'unknown', undefined, false],
    ['the shell whose plugin fails, on a slow web view', true, new Error('not implemented'), { effectiveType: '3g' }, true],
    ['the shell whose plugin fails, on a fast web view', true, new Error('not implemented'), { effectiveType: '4g' }, false],
    ['the browser, which never asks the plugin', false, 'cellular', { type: 'wifi', effectiveType: '4g' }, false],
    ['the browser with the data saver', false, 'wifi', { saveData: true }, true],
  ])('should answer for %s', async (_, native, type, web, metered) => {
    expect(await isMeteredConnection(sources(native, type, web))).toBe(metered)
  })
})
