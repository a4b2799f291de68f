/*
 * Drives cooking mode by voice in a real page whose speech APIs have been replaced by in-page
 * fakes. The fakes and the test share two window members: one collects the text the page reads
 * out, the other delivers a phrase to the recogniser that is listening. The fakes go in before the
 * app starts, then a recipe with a timed later step is opened, read aloud, stepped through and
 * timed by voice. Last, voice control is switched off and a further phrase must leave the step
 * unchanged.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, settle, startAndConsent, test, top } from './support'

declare global {
  interface Window {
    /** What the page asked speechSynthesis to read. */
    __spoken: string[]
    /** Speaks a phrase into the recogniser that is listening. */
    __say: (phrase: string) => void
  }
}

/**
 * speechSynthesis with one Mandarin voice that records what it reads, and a SpeechRecognition that
 * hears what the test says through `__say`, as a phone's browser would give them.
 */
function stubSpeech(): void {
  // Playwright serialises this function and runs it in the page, so it can use nothing from the
  // module around it.
  window.__spoken = []
  const voice = { lang: 'zh-CN', name: '普通话', default: true, localService: true, voiceURI: 'zh-CN' }
  const synth = Object.assign(new EventTarget(), {
    speaking: false,
    getVoices: () => [voice],
    cancel: () => {},
    speak: (utterance: SpeechSynthesisUtterance) => {
      window.__spoken.push(utterance.text)
      // The end event comes later, not inside `speak`, so listeners added just after the call
      // still hear it.
      setTimeout(() => utterance.dispatchEvent(new Event('end')), 50)
    },
  })
  // `speechSynthesis` is a read-only accessor on window; plain assignment would not replace it.
  Object.defineProperty(window, 'speechSynthesis', { configurable: true, value: synth })
  // The browser's own utterance takes only voices the browser made.
  class Utterance extends EventTarget {
    lang = ''
    voice: unknown = null
    constructor(readonly text: string) {
      super()
    }
  }
  Object.defineProperty(window, 'SpeechSynthesisUtterance', { configurable: true, value: Utterance })
  const current: { listening: EventTarget | null } = { listening: null }
  class Recognition extends EventTarget {
    lang = ''
    continuous = false
    interimResults = false
    start(): void {
      current.listening = this
    }
    abort(): void {
      // Aborting an older recogniser must not silence a newer one that has started since.
      if (current.listening === this) current.listening = null
      this.dispatchEvent(new Event('end'))
    }
  }
  for (const name of ['SpeechRecognition', 'webkitSpeechRecognition']) {
    Object.defineProperty(window, name, { configurable: true, value: Recognition })
  }
  window.__say = (phrase) => {
    const result = Object.assign([{ transcript: phrase, confidence: 0.9 }], { isFinal: true })
    // With no recogniser listening the phrase is dropped without an error, which the end of the
    // test relies on.
    current.listening?.dispatchEvent(Object.assign(new Event('result'), { resultIndex: 0, results: [result] }))
  }
}

const homeCells = (page: Page): Locator => page.getByTestId('home-feed').locator('.home-cell')
const progress = (page: Page): Locator => top(page).locator('.cook-mode__progress')
const say = (page: Page, phrase: string): Promise<void> => page.evaluate((p) => window.__say(p), phrase)

/** Opens cooking mode on the first home recipe with a cooking time in a step after its first. */
async function openCooking(page: Page): Promise<{ cook: Locator; timedStep: number }> {
  for (let index = 0; index < 10; index++) {
    await homeCells(page).nth(index).click()
    const details = top(page)
    await expect(details.locator('.recipe-details__step-text').first()).toBeVisible()
    const texts = await details.locator('.recipe-details__step-text').allInnerTexts()
    // Zero-based: for steps "洗菜" and "炖30分钟" this gives 1. A time in the first step is passed
    // over, and no match gives -1.
    const timedStep = texts.findIndex((text, step) => step > 0 && /\d+\s*(分钟|小时)/.test(text))
    if (timedStep > 0) {
      await details.getByRole('button', { name: '开始做菜' }).click()
      await expect(top(page)).toHaveAttribute('data-route', '/cookMode')
      return { cook: top(page), timedStep }
    }
    // Back to the home feed, or the next cell could not be clicked.
    await details.getByRole('button', { name: '返回' }).click()
  }
  throw new Error('no recipe on the first home page has a cooking time after its first step')
}

test('cooking mode reads the step aloud and follows the voice: 下一步, 开始计时', async ({ page }, testInfo) => {
  await page.addInitScript(stubSpeech)
  await startAndConsent(page)
  const { cook, timedStep } = await openCooking(page)
  await expect(progress(page)).toHaveText(/^第1步 \/ 共\d+步$/)

  const stepText = (await cook.locator('.cook-mode__step:not([inert]) .cook-mode__text').innerText()).trim()
  await cook.getByRole('button', { name: '朗读' }).click()
  // Comparing the whole array also proves that nothing else was read.
  await expect.poll(() => page.evaluate(() => window.__spoken)).toEqual([`第1步。${stepText}`])

  await cook.getByRole('switch', { name: '语音控制' }).click()
  await expect(cook.getByRole('switch', { name: '语音控制' })).toHaveAttribute('aria-checked', 'true')
  await expect(cook.getByTestId('cook-listening')).toHaveText('正在听…')
  await say(page, '好，下一步')
  await expect(progress(page)).toHaveText(/^第2步 \//)
  await expect(cook.getByTestId('cook-listening')).toHaveText('听到：好，下一步')

  // The page is already on step 2. With `timedStep` 3 this speaks twice and ends on 第4步; with 1 it
  // does not speak.
  for (let step = 2; step <= timedStep; step++) await say(page, '下一步')
  await expect(progress(page)).toHaveText(new RegExp(`^第${timedStep + 1}步 /`))
  await say(page, '开始计时')
  await expect(cook.getByRole('list', { name: '计时' }).getByRole('listitem')).toHaveCount(1)
  // The step the progress names is the one the track rests on, with its timer running.
  await settle(page)
  await expect(cook.locator('.cook-mode__step:not([inert]) .cook-mode__chip--running')).toHaveCount(1)
  // Each step is as wide as the track, so a scroll of 1170 over a width of 390 is index 3.
  await expect.poll(() => cook.getByTestId('cook-steps').evaluate((t) => Math.round(t.scrollLeft / t.clientWidth))).toBe(timedStep)
  await page.screenshot({ path: testInfo.outputPath('voice-cooking.png') })

  await cook.getByRole('switch', { name: '语音控制' }).click()
  await expect(cook.getByTestId('cook-listening')).toHaveCount(0)
  await say(page, '上一步')
  await expect(progress(page)).toHaveText(new RegExp(`^第${timedStep + 1}步 /`))
})
