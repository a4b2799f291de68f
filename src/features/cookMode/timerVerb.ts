import type { StepDuration } from './StepDurations'

// Two-character verbs first: at the same place the longer one is the more telling ("慢炖" over "炖").
const VERBS =
  '收汁 焯水 翻炒 腌制 浸泡 醒发 发酵 静置 冷藏 冷冻 烘烤 慢炖 蒸制 煎制 炸制 焖 煮 炖 蒸 煎 炒 炸 烤 烘 焗 煲 熬 煨 卤 腌 泡 浸 焯 汆 烧 烙 醒 晾 冻 煸 焐 酿 拌 揉 烫 熏'.split(
    ' ',
  )

/** Where one clause of a step ends and the next begins. */
const CLAUSE_MARK = /[，。；！？、,.;!?\n]/g

/**
 * The word the timer chip shows before a time: the cooking verb standing closest before the time
 * within its clause ("小火焖20分钟" → "焖", "大火烧开后转小火炖1小时" → "炖", "再收汁10分钟" → "收汁"),
 * or "计时" when the clause names none ("盖上锅盖，20分钟后出锅").
 */
export function timerVerb(stepText: string, duration: StepDuration): string {
  const before = stepText.slice(0, duration.start)
  const clauseStart = Math.max(0, ...[...before.matchAll(CLAUSE_MARK)].map((m) => m.index + 1))
  const clause = before.slice(clauseStart)
  let best: { verb: string; end: number } | null = null
  for (const verb of VERBS) {
    const at = clause.lastIndexOf(verb)
    if (at < 0) continue
    const end = at + verb.length
    if (!best || end > best.end) best = { verb, end }
  }
  return best?.verb ?? '计时'
}
