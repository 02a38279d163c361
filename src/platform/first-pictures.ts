// The picture that paints the first screen (the home banner, the login landing's slogan) is asked for as the app's
// code starts, before it draws anything. The page's early script picks it and leaves the step that asks for it
// (build/first-screen.ts): asked for before the app's script has come, it would share a slow link with that script,
// which the first screen needs first.
import { FIRST_PICTURES_KEY } from '@/config/first-screen'

/** Asks for the pictures the page has picked; from then on a page script that comes late asks for them itself. */
export function fetchFirstPictures(): void {
  const holder = window as unknown as Record<string, unknown>
  const ask = holder[FIRST_PICTURES_KEY]
  holder[FIRST_PICTURES_KEY] = true
  if (typeof ask === 'function') ask()
}

// Imported first by main.ts, so this runs before the rest of the app's code.
fetchFirstPictures()
