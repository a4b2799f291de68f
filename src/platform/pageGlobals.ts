/**
 * The page's globals as they really are: old system web views, Node under tests and locked-down
 * browsers lack some of what the DOM types promise, so reads through these are checked.
 */
export const pageGlobals: Partial<typeof globalThis> = globalThis

export const pageNavigator = (): Partial<Navigator> | undefined => pageGlobals.navigator
