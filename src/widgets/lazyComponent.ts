import { defineComponent, getCurrentInstance, h, markRaw, shallowRef, type Component } from 'vue'

/** What a loader answers: the component, or the module of a single-file component. */
type Loaded = Component | { readonly default: Component }

const componentOf = (loaded: Loaded): Component => (typeof loaded === 'object' && 'default' in loaded ? loaded.default : loaded)

/**
 * A component whose code is imported when it is first drawn: in place of Vue's
 * defineAsyncComponent, whose loading, error, delay and Suspense handling the start would carry
 * for routes and dialogs that use none of it. Attributes and slots pass through; once imported it
 * draws at once. A failed import goes to the app's error handler, as Vue's would, and is tried
 * again at the next mount.
 */
export function lazyComponent(load: () => Promise<Loaded>): Component {
  let loaded: Component | null = null
  let loading: Promise<Component> | null = null
  const imported = (): Promise<Component> =>
    (loading ??= load().then(
      (module) => (loaded = markRaw(componentOf(module))),
      (error: unknown) => {
        loading = null
        throw error
      },
    ))
  return defineComponent({
    name: 'LazyComponent',
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      const component = shallowRef(loaded)
      if (!loaded) {
        const instance = getCurrentInstance()
        imported().then(
          (next) => (component.value = next),
          (error: unknown) => {
            const handler = instance?.appContext.config.errorHandler
            if (handler) handler(error, instance.proxy, 'lazy component')
            else console.error(error)
          },
        )
      }
      return () => (component.value ? h(component.value, attrs, slots) : null)
    },
  })
}
