/**
 * One toast drawn with Vant's toast markup and styles, as plain DOM: Vant's own toast mounts a Vue
 * app of its popup, whose teleport and transition code the entry would carry for it alone.
 */
export interface ToastOptions {
  /** Nothing but the spinner when absent. */
  readonly message?: string
  readonly position: 'middle' | 'bottom'
  /** Classes of the app's own look beside Vant's. */
  readonly className: string
  /** Milliseconds until it closes by itself; 0: until it is closed. */
  readonly duration: number
  /** The address of a picture shown above the message. */
  readonly icon?: string
  /** A spinner above the message. */
  readonly spinner?: boolean
  /** A ground under the toast that takes the taps and drags within its box (inline style properties). */
  readonly ground?: Readonly<Record<string, string>>
  /** Called once, when the toast begins to go, by its time or by `close`. */
  readonly onClose?: () => void
}

export interface ToastHandle {
  close(): void
}

/** Above the app's own layers, each toast over the ones before, as Vant counts its popups. */
let zIndex = 2000

const SVG = 'http://www.w3.org/2000/svg'

function element(tag: string, className: string): HTMLElement {
  const node = document.createElement(tag)
  node.className = className
  return node
}

function spinnerView(): HTMLElement {
  const loading = element('div', 'van-loading van-loading--circular van-toast__loading')
  loading.setAttribute('aria-live', 'polite')
  loading.setAttribute('aria-busy', 'true')
  const spinner = element('span', 'van-loading__spinner van-loading__spinner--circular')
  const svg = document.createElementNS(SVG, 'svg')
  svg.setAttribute('class', 'van-loading__circular')
  svg.setAttribute('viewBox', '25 25 50 50')
  const circle = document.createElementNS(SVG, 'circle')
  circle.setAttribute('cx', '50')
  circle.setAttribute('cy', '50')
  circle.setAttribute('r', '20')
  circle.setAttribute('fill', 'none')
  svg.append(circle)
  spinner.append(svg)
  loading.append(spinner)
  return loading
}

function iconView(address: string): HTMLElement {
  const icon = element('i', 'van-badge__wrapper van-icon van-toast__icon')
  const picture = element('img', 'van-icon__image')
  picture.setAttribute('src', address)
  icon.append(picture)
  return icon
}

/** The longest animation of `node` as its style sheet gives it, in milliseconds. */
function animationMs(node: HTMLElement): number {
  const style = getComputedStyle(node)
  const seconds = (list: string): number[] => list.split(',').map((item) => Number.parseFloat(item) || 0)
  const durations = seconds(style.animationDuration)
  const delays = seconds(style.animationDelay)
  return Math.max(0, ...durations.map((duration, i) => (duration + (delays[i] ?? 0)) * 1000))
}

/** Runs Vant's fade (`van-fade-enter-active` / `-leave-active`) on `nodes`, then `done`. */
function fade(nodes: readonly HTMLElement[], phase: 'enter' | 'leave', done: () => void): void {
  const className = `van-fade-${phase}-active`
  let left = nodes.length
  for (const node of nodes) {
    node.classList.add(className)
    let finished = false
    const finish = (): void => {
      if (finished) return
      finished = true
      node.classList.remove(className)
      if (--left === 0) done()
    }
    node.addEventListener('animationend', (event) => event.target === node && finish())
    // No animation comes (reduced motion, a page in the background): its time ends it all the same.
    setTimeout(finish, animationMs(node) + 1)
  }
}

/** Shows a toast at once; it fades in, and out when it closes, then leaves the page. */
export function openToast(options: ToastOptions): ToastHandle {
  const z = String(++zIndex)
  const holder = document.createElement('div')
  const parts: HTMLElement[] = []
  if (options.ground) {
    const ground = element('div', 'van-overlay')
    ground.style.zIndex = z
    for (const [name, value] of Object.entries(options.ground)) ground.style.setProperty(name, value)
    // The page under the ground does not scroll while it is there.
    ground.addEventListener(
      'touchmove',
      (event) => {
        if (event.cancelable) event.preventDefault()
        event.stopPropagation()
      },
      { passive: false },
    )
    parts.push(ground)
  }
  const kind = options.spinner ? 'loading' : 'text'
  const toast = element(
    'div',
    `van-popup van-popup--center van-toast van-toast--${options.position}${options.icon ? '' : ` van-toast--${kind}`} ${options.className}`,
  )
  toast.style.zIndex = z
  toast.setAttribute('role', 'dialog')
  toast.tabIndex = 0
  if (options.icon) toast.append(iconView(options.icon))
  else if (options.spinner) toast.append(spinnerView())
  if (options.message) {
    const text = element('div', 'van-toast__text')
    text.textContent = options.message
    toast.append(text)
  }
  parts.push(toast)
  holder.append(...parts)
  document.body.append(holder)
  fade(parts, 'enter', () => {})

  let open = true
  const close = (): void => {
    if (!open) return
    open = false
    clearTimeout(timer)
    options.onClose?.()
    fade(parts, 'leave', () => holder.remove())
  }
  const timer = options.duration > 0 ? setTimeout(close, options.duration) : undefined
  return { close }
}
