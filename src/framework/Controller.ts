/**
 * The base of every screen controller: plain state and actions with lifecycle hooks, so that
 * controllers run and test without a DOM. The registry calls the hooks.
 */
export abstract class Controller {
  private readonly disposers: Array<() => void> = []
  private readonly scope = new AbortController()
  private closed = false

  /** Right after construction, on the first lookup. */
  onInit(): void {}

  /** After the route's first frame. */
  onReady(): void {}

  /** When the controller leaves the registry: releases everything registered with `addDisposer`. */
  onClose(): void {
    this.closed = true
    this.scope.abort()
    for (const dispose of this.disposers.splice(0).reverse()) dispose()
  }

  get hasClosed(): boolean {
    return this.closed
  }

  /** Aborted on close: the reads the screen waits for carry it, so leaving the screen drops them. */
  protected get signal(): AbortSignal {
    return this.scope.signal
  }

  /** Registers a release step (a listener, timer or subscription) that runs on close. */
  protected addDisposer(dispose: () => void): void {
    this.disposers.push(dispose)
  }
}
