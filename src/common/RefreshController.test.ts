import { describe, expect, it } from 'vitest'
import { RefreshController, type FooterState, type HeaderState } from './RefreshController'

type Step = (c: RefreshController) => void

describe('RefreshController', () => {
  it.each<[string, Step[], HeaderState, FooterState]>([
    ['a reload in progress', [(c) => c.startRefresh()], 'processing', 'idle'],
    ['an answered reload', [(c) => c.startRefresh(), (c) => c.finishRefresh()], 'finished', 'idle'],
    ['a load in progress', [(c) => c.startLoad()], 'idle', 'processing'],
    ['a load with more pages to come', [(c) => c.startLoad(), (c) => c.finishLoad()], 'idle', 'idle'],
    ['the last page', [(c) => c.startLoad(), (c) => c.finishLoad(true)], 'idle', 'noMore'],
    ['a failed load', [(c) => c.startLoad(), (c) => c.failLoad()], 'idle', 'failed'],
    ['a reload after the last page', [(c) => c.finishLoad(true), (c) => c.resetFooter()], 'idle', 'idle'],
    ['a reset after a reload', [(c) => c.startRefresh(), (c) => c.finishRefresh(), (c) => c.resetHeader()], 'idle', 'idle'],
  ])('should show %s', (_, steps, header, footer) => {
    const controller = new RefreshController()
    for (const step of steps) step(controller)
    expect(controller.header.value).toBe(header)
    expect(controller.footer.value).toBe(footer)
  })

  it('should ignore every call once disposed, so a late answer cannot move a closed list', () => {
    const controller = new RefreshController()
    controller.startRefresh()
    controller.startLoad()
    controller.dispose()
    controller.finishRefresh()
    controller.finishLoad(true)
    controller.resetHeader()
    expect(controller.header.value).toBe('processing')
    expect(controller.footer.value).toBe('processing')
  })
})
