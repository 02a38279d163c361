// The sounds of an alert: a short chime drawn with Web Audio (no file to load) and a sentence the device speaks.

type AudioContextClass = typeof AudioContext

let audio: AudioContext | undefined

/** Two short rising tones. Silent where the device has no Web Audio or will not play yet. */
export function playChime(): void {
  const Context: AudioContextClass | undefined =
    typeof window === 'undefined'
      ? undefined
      : (window.AudioContext ?? (window as { webkitAudioContext?: AudioContextClass }).webkitAudioContext)
  if (!Context) return
  try {
    audio ??= new Context()
    // Suspended until the page has been touched once; a tap anywhere before the alert is enough.
    if (audio.state === 'suspended') void audio.resume().catch(() => undefined)
    const start = audio.currentTime
    ;[880, 1320].forEach((frequency, index) => {
      const tone = audio!.createOscillator()
      const level = audio!.createGain()
      const at = start + index * 0.18
      tone.type = 'sine'
      tone.frequency.value = frequency
      level.gain.setValueAtTime(0.0001, at)
      level.gain.exponentialRampToValueAtTime(0.3, at + 0.02)
      level.gain.exponentialRampToValueAtTime(0.0001, at + 0.35)
      tone.connect(level).connect(audio!.destination)
      tone.start(at)
      tone.stop(at + 0.4)
    })
  } catch {
    // No sound on this device.
  }
}

const isChinese = (voice: Pick<SpeechSynthesisVoice, 'lang'>): boolean => /^(zh|cmn|yue)([-_]|$)/i.test(voice.lang)

/**
 * Whether the device can say a Chinese sentence, by the voices it lists. Many devices list none until their voices
 * have loaded: the sentence is tried then, and the device's own default speaks it.
 */
export function canSpeakChinese(voices: readonly Pick<SpeechSynthesisVoice, 'lang'>[]): boolean {
  return voices.length === 0 || voices.some(isChinese)
}

/** Says `text` in Chinese where the device can; false when it cannot (no speech, or no Chinese voice). */
export function speakChinese(text: string): boolean {
  const synth = typeof window === 'undefined' ? undefined : window.speechSynthesis
  if (!synth || typeof SpeechSynthesisUtterance === 'undefined') return false
  try {
    const voices = synth.getVoices()
    if (!canSpeakChinese(voices)) return false
    const utterance = new SpeechSynthesisUtterance(text)
    utterance.lang = 'zh-CN'
    const voice = voices.find(isChinese)
    if (voice) utterance.voice = voice
    synth.speak(utterance)
    return true
  } catch {
    return false
  }
}
