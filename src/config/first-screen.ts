// The pictures that paint the first screen, as paths in the image folder. The build has the page start fetching them
// before the app's script has loaded (build/first-screen.ts): signed in, the home banner; signed out, the login
// landing's slogan. Plain constants, read by the build too.

/** The home tab's banner. */
export const BANNER_PICTURE = 'index/page-index-title.png'

/** The login landing's slogan, its largest picture. */
export const LANDING_SLOGAN_PICTURE = 'mine/login-slogan.png'
