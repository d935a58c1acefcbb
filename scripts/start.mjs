// @ts-check
// `npm start` (and `npm run dev` with --dev): rebuilds what changed, then runs the bundled host in
// this process, so that a start with nothing to build costs one Node start-up.
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { buildIfChanged, buildOutputs, projectRoot } from './appBuild.mjs'

// The dev server serves the interface from its sources: only the host needs building.
await buildIfChanged({ skipInterface: process.argv.includes('--dev') })
await import(pathToFileURL(path.join(projectRoot, buildOutputs.host)).href)
