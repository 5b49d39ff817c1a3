// The app built for the stand-in server (npm start, npm run e2e): `vite build` with the stand-in IM
// service's development values as its IM settings. A plain `vite build` carries none.
import { build } from 'vite'
import { imBuildEnv } from '../server/imStandInSettings'

Object.assign(process.env, imBuildEnv())
await build()
