import { inject, provide, type InjectionKey } from 'vue'

/** The nearest ancestor that scrolls vertically, or null. Reads every ancestor's computed style. */
export function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    if (/auto|scroll|overlay/.test(getComputedStyle(node).overflowY)) return node
  }
  return null
}

const LIST_SCROLLER: InjectionKey<() => HTMLElement | null> = Symbol('list scroller')

/**
 * Gives the components inside a list the list's scrolling box, looked up once for all of them
 * (each looking it up itself forced a style pass per row as rows mounted); answers it too.
 */
export function provideListScroller(list: () => HTMLElement | null): () => HTMLElement | null {
  let found: HTMLElement | null | undefined
  const scroller = (): HTMLElement | null => {
    if (found === undefined) {
      const element = list()
      if (!element) return null
      found = scrollParent(element)
    }
    return found
  }
  provide(LIST_SCROLLER, scroller)
  return scroller
}

/** The scrolling box of `element`: its list's where it sits in one, else looked up. */
export function useScrollParent(): (element: HTMLElement) => HTMLElement | null {
  const fromList = inject(LIST_SCROLLER, null)
  return (element) => fromList?.() ?? scrollParent(element)
}
