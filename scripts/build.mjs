// @ts-check
// `npm run build`: both builds, made anew, recorded so that the next `npm start` has nothing to build.
import { buildIfChanged } from './appBuild.mjs'

await buildIfChanged({ force: true })
