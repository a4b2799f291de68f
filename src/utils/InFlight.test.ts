import { describe, expect, it } from 'vitest'
import { InFlight } from './InFlight'

/** An action whose run ends when the test says so. */
function pending() {
  let finish: (outcome: 'ok' | 'fail') => void = () => {}
  const runs: number[] = []
  const action = (): Promise<void> =>
    new Promise((resolve, reject) => {
      runs.push(runs.length + 1)
      finish = (outcome) => (outcome === 'ok' ? resolve() : reject(new Error('Network Error')))
    })
  return { action, runs, finish: (outcome: 'ok' | 'fail') => finish(outcome) }
}

describe('InFlight', () => {
  it.each<[string, number, 'ok' | 'fail' | null]>([
    ['while the first run is under way', 1, null],
    ['after the first run succeeded', 2, 'ok'],
    ['after the first run failed', 2, 'fail'],
  ])('a second call %s: the action runs %i time(s) in all', async (_, expectedRuns, firstOutcome) => {
    const flight = new InFlight()
    const { action, runs, finish } = pending()
    const first = flight.run(action).catch(() => 'failed')
    if (firstOutcome) {
      finish(firstOutcome)
      await first
    }
    void flight.run(action)
    expect(runs).toHaveLength(expectedRuns)
  })

  it('hands a failure to the caller that started the run; an ignored call resolves at once', async () => {
    const flight = new InFlight()
    const { action, finish } = pending()
    const first = flight.run(action)
    await expect(flight.run(action)).resolves.toBeUndefined()
    finish('fail')
    await expect(first).rejects.toThrow('Network Error')
  })

  it('is free again after an action that throws before it is under way', async () => {
    const flight = new InFlight()
    const broken = (): Promise<void> => {
      throw new Error('no repository')
    }
    await expect(flight.run(broken)).rejects.toThrow('no repository')
    let ran = false
    await flight.run(async () => void (ran = true))
    expect(ran).toBe(true)
  })

  it('keeps actions that share it apart, and separate flights independent', async () => {
    const account = new InFlight()
    const other = new InFlight()
    const logOut = pending()
    const cancel = pending()
    void account.run(logOut.action)
    void account.run(cancel.action)
    void other.run(cancel.action)
    expect([logOut.runs.length, cancel.runs.length]).toEqual([1, 1])
  })
})
