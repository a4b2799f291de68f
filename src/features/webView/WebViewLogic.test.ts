/*
 * Drives WebViewLogic through a real Registry and a real FrameWebView whose page title is faked.
 * `open` puts the logic into the registry, which runs its `onInit`, so the load has already been
 * requested when `open` returns. Tests then play the page's part through the captured delegate,
 * and a second group feeds `freeTag` scripted draws.
 */
import { describe, expect, it, vi } from 'vitest'
import type { RouteArgs } from '@/framework/Navigator'
import { Registry } from '@/framework/Registry'
import { FrameWebView } from '@/platform/FrameWebView'
import type { WebViewDelegate } from '@/platform/WebViewHost'
import { WebViewLogic } from './WebViewLogic'

/** A web view whose page title the test sets; `finish` reports the page as loaded. */
function open(args: RouteArgs, registry = new Registry(() => {}), tag = '1', owner = 1) {
  let delegate: WebViewDelegate | undefined
  let controller: FrameWebView | undefined
  let title: string | null = null
  const leave = vi.fn()
  const logic = new WebViewLogic(args, leave, (d) => {
    delegate = d
    controller = new FrameWebView(d)
    // Reads the variable at call time, so `finish` can change the title long after the controller
    // was made.
    vi.spyOn(controller, 'getTitle').mockImplementation(() => title)
    return controller
  })
  // Has to be in place before `put`, because the load happens inside it.
  const loads = vi.spyOn(FrameWebView.prototype, 'loadRequest')
  registry.put(WebViewLogic, logic, { tag, owner })
  const finish = (pageTitle: string | null): void => {
    // Set before the callback, which reads the title synchronously.
    title = pageTitle
    delegate?.onPageFinished()
  }
  const closeByUser = (): void => delegate?.onClosed()
  return { logic, finish, loads, leave, closeByUser, controller: () => controller }
}

describe('WebViewLogic', () => {
  it("should show an empty title until the page has loaded, then the page's own", () => {
    const { logic, finish, loads } = open({ webUrl: 'https://example.com/policy' })
    expect(logic.title).toBe('')
    expect(logic.showAd).toBe(false)
    expect(logic.pageTitle.value).toBe('')
    expect(loads).toHaveBeenCalledWith('https://example.com/policy')
    finish('隐私政策')
    expect(logic.pageTitle.value).toBe('隐私政策')
    // An empty title is still an answer and replaces the old one; only null or undefined keeps
    // what the bar shows.
    finish('')
    expect(logic.pageTitle.value).toBe('')
  })

  it('should keep the given title while the page cannot be read', () => {
    const { logic, finish } = open({ webUrl: 'https://elsewhere.example/', title: '用户协议' })
    expect(logic.pageTitle.value).toBe('用户协议')
    finish(null)
    expect(logic.pageTitle.value).toBe('用户协议')
  })

  // An empty address or one without a scheme is not refused, and the given title stays in both
  // outcomes.
  it.each([
    ['https://example.com/', false],
    ['http://127.0.0.1:5180/service', false],
    ['', false],
    ['example.com/no-scheme', false],
    ['javascript:alert(document.cookie)', true],
    ['file:///data/data/app/shared_prefs.xml', true],
    ['data:text/html,<h1>x</h1>', true],
    ['intent://open#Intent;end', true],
  ])('should show the error state for %j: %s', (webUrl, refused) => {
    const { logic } = open({ webUrl, title: '标题' })
    expect(logic.refused.value).toBe(refused)
    expect(logic.pageTitle.value).toBe('标题')
  })

  it('should ask for exactly one interstitial, after the first frame, only when "showAd" is true', () => {
    const ad = vi.spyOn(WebViewLogic.prototype, 'showInterstitialAction').mockResolvedValue()
    const frames: Array<() => void> = []
    // Frame callbacks are collected instead of run, so the test decides when the first frame
    // happens.
    const registry = new Registry((callback) => frames.push(callback))
    open({ webUrl: 'https://example.com/', showAd: true }, registry, '1', 1)
    open({ webUrl: 'https://example.com/' }, registry, '2', 2)
    expect(ad).not.toHaveBeenCalled()
    for (const frame of frames.splice(0)) frame()
    expect(ad).toHaveBeenCalledTimes(1)
    // Checks only the shape of the id made for the request: 36 characters of hex digits and
    // dashes.
    expect(ad.mock.calls[0]?.[3]).toMatch(/^[0-9a-f-]{36}$/)
  })

  it('should close its route when the user closes the web view by itself', () => {
    const { leave, closeByUser } = open({ webUrl: 'https://example.com/' })
    expect(leave).not.toHaveBeenCalled()
    closeByUser()
    expect(leave).toHaveBeenCalledTimes(1)
  })

  it('should keep the lower of two stacked web views untouched when the upper one closes', () => {
    const registry = new Registry(() => {})
    const lower = open({ webUrl: 'https://example.com/a' }, registry, '17', 1)
    const upper = open({ webUrl: 'https://example.com/b' }, registry, '4242', 2)
    lower.finish('页面 A')
    upper.finish('页面 B')
    const detach = vi.spyOn(upper.controller() as FrameWebView, 'detach')
    // Removing owner 2 runs the upper logic's disposers, among them the `detach` registered in
    // `onInit`; owner 1 keeps its controller.
    registry.removeOwner(2)
    expect(upper.logic.hasClosed).toBe(true)
    expect(detach).toHaveBeenCalled()
    expect(registry.find(WebViewLogic, '17')).toBe(lower.logic)
    expect(lower.logic.pageTitle.value).toBe('页面 A')
  })
})

describe('WebViewLogic.freeTag', () => {
  it('should draw again until the tag is free', () => {
    // 0.5 × 9999 floors to 4999, which is taken, twice; 0.0001 × 9999 is 0.9999, which floors to
    // 0.
    const draws = [0.5, 0.5, 0.0001]
    const taken = new Set(['4999'])
    expect(
      WebViewLogic.freeTag(
        (tag) => taken.has(tag),
        () => draws.shift() ?? 0,
      ),
    ).toBe('0')
  })

  // The two ends of the range: 0.99999999 × 9999 is just under 9999 and floors to 9998.
  it.each([
    [0, '0'],
    [0.99999999, '9998'],
  ])('should turn the draw %d into %s', (draw, tag) => {
    expect(
      WebViewLogic.freeTag(
        () => false,
        () => draw,
      ),
    ).toBe(tag)
  })
})
