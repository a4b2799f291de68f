import type { Page } from '@playwright/test'
import { expect, FAST, openApp, test } from './support'

/** The names (without their content hash) of the scripts the page asks for, in order. */
function recordScripts(page: Page): string[] {
  const names: string[] = []
  page.on('request', (request) => {
    if (request.resourceType() !== 'script') return
    names.push(new URL(request.url()).pathname.replace(/^.*\//, '').replace(/-[\w-]{8}\.js$/, ''))
  })
  return names
}

test('a later start fetches two scripts up to the first home cell; the overlays come at the first touch', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.privacy_status', 'true'))
  const scripts = recordScripts(page)
  await openApp(page, { ...FAST, privacyRequest: false })
  const cells = page.getByTestId('home-feed').locator('.home-cell')
  await expect(cells.first()).toBeVisible()
  // The entry, and every browser stand-in for the plugins that the start calls, in one request.
  expect(scripts).toEqual(['index', 'webPlugins'])

  await page.getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: '首页' }).tap()
  await expect.poll(() => scripts).toContain('VantOverlays')
})
