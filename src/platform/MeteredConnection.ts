import { Capacitor } from '@capacitor/core'
import { Network, type ConnectionType } from '@capacitor/network'
import { pageNavigator } from './pageGlobals'

/** The fields of the browser's `navigator.connection` that tell a costly connection, as far as it has them. */
export interface WebConnection {
  readonly saveData?: boolean
  readonly type?: string
  readonly effectiveType?: string
}

const SLOW_EFFECTIVE_TYPES: ReadonlySet<string> = new Set(['slow-2g', '2g', '3g'])

/** Reads `navigator.connection`, which only some browsers have and no DOM typing promises. */
export function webConnection(nav: Partial<Navigator> | undefined = pageNavigator()): WebConnection | undefined {
  const connection: unknown = nav && 'connection' in nav ? nav.connection : undefined
  if (typeof connection !== 'object' || connection === null) return undefined
  const field = (name: string): unknown => Reflect.get(connection, name)
  const text = (name: string): string | undefined => {
    const value = field(name)
    return typeof value === 'string' ? value : undefined
  }
  return { saveData: field('saveData') === true, type: text('type'), effectiveType: text('effectiveType') }
}

/**
 * The browser: the user asked to save data, the connection is a mobile one, or it is slow enough
 * to be one. A browser that says nothing counts as unmetered.
 */
export function isMeteredWebConnection(connection: WebConnection | undefined): boolean {
  if (!connection) return false
  return connection.saveData === true || connection.type === 'cellular' || SLOW_EFFECTIVE_TYPES.has(connection.effectiveType ?? '')
}

/** The Android shell: the system's active network is a mobile one. */
export const isMeteredNativeConnection = (type: ConnectionType): boolean => type === 'cellular'

export interface ConnectionSources {
  readonly native: () => boolean
  readonly nativeType: () => Promise<ConnectionType>
  readonly web: () => WebConnection | undefined
}

const platformSources: ConnectionSources = {
  native: () => Capacitor.isNativePlatform(),
  nativeType: async () => (await Network.getStatus()).connectionType,
  web: () => webConnection(),
}

/**
 * Whether the device pays for what it downloads, where the platform says so: the shell asks the
 * system (and falls back on the web view's own view when the plugin fails), the browser reads
 * `navigator.connection`.
 */
export async function isMeteredConnection(sources: ConnectionSources = platformSources): Promise<boolean> {
  if (sources.native()) {
    try {
      return isMeteredNativeConnection(await sources.nativeType())
    } catch {
      return isMeteredWebConnection(sources.web())
    }
  }
  return isMeteredWebConnection(sources.web())
}
