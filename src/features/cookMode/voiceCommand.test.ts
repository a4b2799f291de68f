import { describe, expect, it } from 'vitest'
import { voiceCommand, type VoiceCommand } from './voiceCommand'

describe('voiceCommand', () => {
  it.each<[string, VoiceCommand | null]>([
    ['下一步', 'next'],
    ['下一步吧', 'next'],
    ['好，下一步', 'next'],
    ['好的 下一步。', 'next'],
    ['上一步', 'previous'],
    ['那上一步', 'previous'],
    ['重复', 'repeat'],
    ['再说一遍', 'repeat'],
    ['请再读一遍', 'repeat'],
    ['开始计时', 'startTimer'],
    ['开始倒计时吧', 'startTimer'],
    ['停', 'stop'],
    ['停止', 'stop'],
    ['好，停一下', 'stop'],
    ['别读了', 'stop'],
    ['', null],
    ['嗯', null],
    ['下一', null],
    ['一步', null],
    ['开始', null],
    ['停车场在哪', null],
    ['今天天气不错', null],
    ['下一步还是上一步', null],
  ])('should read %j as %s', (phrase, command) => expect(voiceCommand(phrase)).toBe(command))
})
