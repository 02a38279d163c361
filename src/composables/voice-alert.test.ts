/*
 * Checks that the spoken alert counts as on unless exactly false is stored, and that its key is
 * among those kept on a clear.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { KEPT_ON_CLEAR } from '@/platform/storage'
import { isVoiceAlertOn, VOICE_ALERT_KEY } from './voice-alert'

describe('new-order alert: the voice choice of this device', () => {
  beforeEach(() => localStorage.clear())

  it.each<[string, unknown, boolean]>([
    ['never chosen: on', undefined, true],
    ['turned off', false, false],
    ['turned on again', true, true],
    ['something else stored: on', 'x', true],
  ])('%s', (_label, stored, on) => {
    // Without this guard setItem would store the word "undefined" and the key would not be absent.
    if (stored !== undefined) localStorage.setItem(VOICE_ALERT_KEY, JSON.stringify(stored))
    expect(isVoiceAlertOn()).toBe(on)
  })

  it('is kept where a sign-out keeps device preferences', () => {
    expect(KEPT_ON_CLEAR).toContain(VOICE_ALERT_KEY)
  })
})
