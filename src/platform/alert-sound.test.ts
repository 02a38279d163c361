/*
 * Checks when a Chinese sentence is spoken and when the call returns false instead, with the
 * browser's speech objects stubbed so that no sound is made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { canSpeakChinese, speakChinese } from './alert-sound'

const voices = (...langs: string[]) => langs.map((lang) => ({ lang }))

describe('speaking Chinese', () => {
  afterEach(() => vi.unstubAllGlobals())

  // The tag must be zh, cmn or yue followed by a hyphen, an underscore or the end, so "zh_TW"
  // passes and "zha-CN" does not.
  it.each<[string, { lang: string }[], boolean]>([
    ['a Mandarin voice', voices('en-US', 'zh-CN'), true],
    ['a Taiwan voice written with an underscore', voices('zh_TW'), true],
    ['Cantonese', voices('yue-HK'), true],
    ['no voice listed yet: tried', [], true],
    ['English voices only', voices('en-US', 'en-GB'), false],
    ['a language that only starts like zh', voices('zha-CN'), false],
  ])('%s: %s', (_label, list, can) => {
    expect(canSpeakChinese(list)).toBe(can)
  })

  function stubSpeech(list: { lang: string }[]) {
    const speak = vi.fn()
    vi.stubGlobal('speechSynthesis', { getVoices: () => list, speak })
    vi.stubGlobal(
      'SpeechSynthesisUtterance',
      class {
        /**
         * Both fields start empty, so the assertions show what `speakChinese` assigned.
         */
        lang = ''
        voice: unknown = null
        constructor(readonly text: string) {}
      },
    )
    return speak
  }

  it('says the sentence in zh-CN with the Chinese voice', () => {
    const speak = stubSpeech(voices('en-US', 'zh-CN'))
    expect(speakChinese('您有新的订单，请及时处理')).toBe(true)
    expect(speak).toHaveBeenCalledTimes(1)
    expect(speak.mock.calls[0][0]).toMatchObject({
      text: '您有新的订单，请及时处理',
      lang: 'zh-CN',
      voice: { lang: 'zh-CN' },
    })
  })

  it('stays silent on a device without a Chinese voice', () => {
    const speak = stubSpeech(voices('en-US'))
    expect(speakChinese('您有新的订单，请及时处理')).toBe(false)
    expect(speak).not.toHaveBeenCalled()
  })

  it('stays silent on a device without speech', () => {
    // With no synthesizer the function returns before it lists voices or builds an utterance, so
    // neither needs a stub.
    vi.stubGlobal('speechSynthesis', undefined)
    expect(speakChinese('您有新的订单，请及时处理')).toBe(false)
  })
})
