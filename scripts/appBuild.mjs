// @ts-check
// The two builds of the application, each redone only when its sources changed since it was last made:
// the interface (Vite, into dist/) and the host (esbuild, one file out/host.mjs that plain Node runs).
// Plain JavaScript, so that `npm start` needs no TypeScript loader to decide whether to build.
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

// node_modules/.package-lock.json is rewritten by every npm install, so a changed dependency counts.
const dependencies = ['package.json', 'package-lock.json', 'node_modules/.package-lock.json']

/** What each build reads; tests beside the code are no part of either. */
export const buildInputs = {
  interface: ['index.html', 'vite.config.ts', 'scripts/quizPlayerEntry.ts', 'app', 'bridge', ...dependencies],
  host: ['host', 'bridge', 'scripts/appBuild.mjs', ...dependencies],
}

/** The files each build writes, relative to the project. */
export const buildOutputs = {
  interface: 'dist/index.html',
  host: 'out/host.mjs',
}

const stateFile = 'out/build-state.json'

/** @param {string} name */
const isTest = (name) => /\.test\.tsx?$/.test(name)

/**
 * One hash of the path, size and modification time of every input file: any edit, new file, removal or
 * rename changes it, and a tree of a few hundred files is read in milliseconds.
 * @param {string} root
 * @param {readonly string[]} inputs
 */
export function sourceFingerprint(root, inputs) {
  const hash = createHash('sha256')
  /** @param {string} relative */
  const visit = (relative) => {
    let stat
    try {
      stat = fs.statSync(path.join(root, relative))
    } catch {
      // A missing input (no lock file yet) is part of the state too.
      hash.update(`${relative}\0missing\n`)
      return
    }
    if (stat.isDirectory()) {
      for (const name of fs.readdirSync(path.join(root, relative)).sort()) {
        if (!isTest(name)) visit(path.posix.join(relative, name))
      }
    } else hash.update(`${relative}\0${stat.size}\0${stat.mtimeMs}\n`)
  }
  for (const input of inputs) visit(input)
  return hash.digest('hex')
}

/**
 * @param {string} root
 * @returns {Record<string, string>}
 */
function readState(root) {
  try {
    const parsed = JSON.parse(fs.readFileSync(path.join(root, stateFile), 'utf8'))
    return typeof parsed === 'object' && parsed !== null ? parsed : {}
  } catch {
    // No build yet, or a damaged record: everything is built again.
    return {}
  }
}

/**
 * @param {string} root
 * @param {Record<string, string>} state
 */
function writeState(root, state) {
  fs.mkdirSync(path.join(root, 'out'), { recursive: true })
  const file = path.join(root, stateFile)
  fs.writeFileSync(`${file}.tmp`, `${JSON.stringify(state, null, 2)}\n`)
  fs.renameSync(`${file}.tmp`, file)
}

/**
 * The esbuild options of the host bundle. Packages stay in node_modules, loaded from there at run time.
 * @param {string} root
 * @returns {import('esbuild').BuildOptions}
 */
export function hostBundleOptions(root) {
  return {
    absWorkingDir: root,
    entryPoints: ['host/main.ts'],
    outfile: buildOutputs.host,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    sourcemap: 'linked',
    logLevel: 'warning',
  }
}

/** @param {string} root */
async function buildHost(root) {
  const esbuild = await import('esbuild')
  await esbuild.build(hostBundleOptions(root))
}

/** @param {string} root */
async function buildInterface(root) {
  const vite = await import('vite')
  // A NODE_ENV left in the environment (a test runner's "test") would bundle React's development build.
  process.env.NODE_ENV = 'production'
  await vite.build({ root, configFile: path.join(root, 'vite.config.ts'), logLevel: 'warn', mode: 'production' })
}

/**
 * Builds what is out of date (everything with `force`); answers which builds ran.
 * @param {{ root?: string, log?: (line: string) => void, skipInterface?: boolean, force?: boolean }} [options]
 * @returns {Promise<Array<'interface' | 'host'>>}
 */
export async function buildIfChanged({ root = projectRoot, log = console.log, skipInterface = false, force = false } = {}) {
  const state = readState(root)
  /** @type {Array<'interface' | 'host'>} */
  const built = []
  /** @type {Array<['interface' | 'host', (root: string) => Promise<void>]>} */
  const steps = [['host', buildHost]]
  if (!skipInterface) steps.push(['interface', buildInterface])
  for (const [name, build] of steps) {
    const fingerprint = sourceFingerprint(root, buildInputs[name])
    if (!force && state[name] === fingerprint && fs.existsSync(path.join(root, buildOutputs[name]))) continue
    log(`Construction : ${name === 'host' ? "l'hôte" : "l'interface"}…`)
    await build(root)
    // Recorded only once built: an interrupted build is made again next time.
    state[name] = fingerprint
    writeState(root, state)
    built.push(name)
  }
  return built
}
