// The settings of the app built for the stand-in server (npm start, npm run dev, npm run e2e): the
// stand-in IM values and the addresses of pages the stand-in's public site serves. Paths, so that
// one build works on whatever origin serves it.
import { imBuildEnv } from './imStandInSettings.ts'

export const STAND_IN_PAGES = {
  /** Where a shared card sends a reader whose WeChat shows no mini programs. */
  VITE_APP_STORE_PAGE: '/site/app/',
}

export function standInBuildEnv(): Record<string, string> {
  return { ...imBuildEnv(), ...STAND_IN_PAGES }
}
