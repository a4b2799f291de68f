/**
 * One run at a time of the actions that share it: a call made while an earlier run is still under
 * way is ignored, so that quick repeated taps send one request. A run is over once its promise has
 * settled, whether it succeeded or failed; its failure reaches the caller that started it.
 */
export class InFlight {
  private running = false

  async run(action: () => Promise<unknown>): Promise<void> {
    if (this.running) return
    this.running = true
    try {
      await action()
    } finally {
      this.running = false
    }
  }
}
