// The app built for the stand-in server (npm start, npm run e2e): `vite build` with the stand-in IM
// service's development values as its IM settings and the stand-in's own pages. A plain `vite build`
// carries none.
import { build } from 'vite'
import { standInBuildEnv } from '../server/standInBuild'

Object.assign(process.env, standInBuildEnv())
// Only warnings and errors: `npm start` then prints the address and the demo accounts, not every chunk.
const started = Date.now()
await build({ logLevel: 'warn' })
console.log(`app built into dist/ in ${((Date.now() - started) / 1000).toFixed(1)} s`)
