import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiResponseResult } from '@/network/ApiResponseResult'
import type { JsonValue } from '@/models/Json'
import type { RequestBody } from '@/request/MineApiClient'
import type { MineRepository } from '@/request/MineRepository'
import { overlayRecords } from '@/testing/overlayRecords'
import { FeedbackLogic } from './FeedbackLogic'

type Answer = ApiResponseResult<JsonValue> | Error

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

function screen(...answers: Answer[]) {
  const bodies: RequestBody[] = []
  const repository = {
    feedback: async (body: RequestBody) => {
      bodies.push(body)
      const answer = answers.shift() ?? new ApiResponseResult<JsonValue>(200, 'ok', null)
      if (answer instanceof Error) throw answer
      return answer
    },
  } as Pick<MineRepository, 'feedback'> as MineRepository
  const close = vi.fn()
  const logic = new FeedbackLogic(() => repository, close)
  logic.onInit()
  return { logic, bodies, close }
}

/** Taps "提交" and lets the request be answered; the screen's leave, 300 ms later, is the test's to wait for. */
async function tapSubmit(logic: FeedbackLogic): Promise<void> {
  void logic.submit()
  await vi.advanceTimersByTimeAsync(0)
}

describe('FeedbackLogic', () => {
  it('should enable the button exactly while there is a description', () => {
    const { logic } = screen()
    expect(logic.submitEnabled.value).toBe(false)
    logic.onDescriptionChanged('菜谱图片加载慢')
    expect(logic.submitEnabled.value).toBe(true)
    logic.onDescriptionChanged('')
    expect(logic.submitEnabled.value).toBe(false)
    expect(logic.description.value).toBe('')
  })

  it('should refuse an empty description, also from the faded button, and send nothing', async () => {
    const { logic, bodies } = screen()
    logic.onContactChanged('13800138000')
    await tapSubmit(logic)
    expect(overlayRecords()).toEqual([{ kind: 'toast', text: '问题描述不能为空' }])
    expect(bodies).toEqual([])
  })

  it.each([
    ['without a contact', '', { intro: '希望增加素菜分类' }],
    ['with a contact', 'cook@example.com', { intro: '希望增加素菜分类', mobile: 'cook@example.com' }],
  ])('should send the description %s', async (_case, contact, body) => {
    const { logic, bodies } = screen()
    logic.onDescriptionChanged('希望增加素菜分类')
    logic.onContactChanged(contact)
    await tapSubmit(logic)
    expect(bodies).toEqual([body])
    expect(Object.keys(bodies[0] ?? {})).toEqual(Object.keys(body))
  })

  it('should pass a description of spaces on, for the request step to drop', async () => {
    const { logic, bodies } = screen()
    logic.onDescriptionChanged('   ')
    await tapSubmit(logic)
    expect(bodies).toEqual([{ intro: '   ' }])
  })

  it('should show "提交成功" and close the screen 300 ms later, once', async () => {
    const { logic, close, bodies } = screen()
    logic.onDescriptionChanged('收藏后列表没有刷新')
    await tapSubmit(logic)
    expect(overlayRecords()).toEqual([{ kind: 'success', text: '提交成功' }])
    // A tap before the screen has gone files nothing more.
    await tapSubmit(logic)
    await vi.advanceTimersByTimeAsync(299)
    expect(close).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(close).toHaveBeenCalledTimes(1)
    expect(bodies).toHaveLength(1)
  })

  it('should not close a screen that was left before the answer came', async () => {
    const { logic, close } = screen()
    logic.onDescriptionChanged('收藏后列表没有刷新')
    const sending = logic.submit()
    logic.onClose()
    await sending
    vi.advanceTimersByTime(1000)
    expect(close).not.toHaveBeenCalled()
  })

  it("should show the server's message on another code and keep the texts", async () => {
    const { logic, close } = screen(new ApiResponseResult<JsonValue>(400, '问题描述不能超过500个字', null))
    logic.onDescriptionChanged('太长了')
    logic.onContactChanged('13800138000')
    await tapSubmit(logic)
    vi.advanceTimersByTime(1000)
    expect(overlayRecords()).toEqual([{ kind: 'toast', text: '问题描述不能超过500个字' }])
    expect(close).not.toHaveBeenCalled()
    expect([logic.description.value, logic.contact.value]).toEqual(['太长了', '13800138000'])
  })

  it('should drop a failed call silently and let the user send again', async () => {
    const { logic, bodies, close } = screen(new Error('timeout of 15000ms exceeded'))
    logic.onDescriptionChanged('无法登录')
    await tapSubmit(logic)
    expect(overlayRecords()).toEqual([])
    await tapSubmit(logic)
    await vi.advanceTimersByTimeAsync(300)
    expect(bodies).toHaveLength(2)
    expect(close).toHaveBeenCalledTimes(1)
  })

  it('should send once when tapped again while the first is on its way', async () => {
    const { logic, bodies } = screen()
    logic.onDescriptionChanged('重复提交')
    void logic.submit()
    await tapSubmit(logic)
    expect(bodies).toHaveLength(1)
  })
})
