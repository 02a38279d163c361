import type { Page } from '@playwright/test'

/** Counts what the app says aloud: the page's speech is a stand-in that records the sentences. */
export async function recordSpeech(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const spoken: string[] = []
    ;(window as unknown as { __spoken: string[] }).__spoken = spoken
    if (!window.speechSynthesis) return
    window.speechSynthesis.speak = (utterance) => void spoken.push(`${utterance.lang} ${utterance.text}`)
    window.speechSynthesis.getVoices = () => []
  })
  return () => page.evaluate(() => [...(window as unknown as { __spoken: string[] }).__spoken])
}
