// @ts-check
// `npm run package`: the Linux x64 release. One folder holding a single executable (Node's
// single-executable support: this Node with the host bundled to one CommonJS script injected), the built
// interface, the resources, the icon, the menu entry and install.sh; its .tar.gz; and the update feed
// entry for it. Nothing in the folder needs Node, npm or the repository at run time.
import { execFileSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import { buildIfChanged, projectRoot } from './appBuild.mjs'

const require = createRequire(import.meta.url)

// Written into Node by its build; postject flips it to tell Node that a blob is there.
const seaFuse = 'NODE_SEA_FUSE_fce680ab2cc467b6e072b8b5df1996b2'

// Packages the bundle cannot hold: a native addon, and the dev server (never started from the package).
const nativePackages = ['@napi-rs/keyring', '@napi-rs/keyring-linux-x64-gnu']

/**
 * @param {string} root
 * @returns {import('esbuild').BuildOptions}
 */
export function seaBundleOptions(root, outfile = path.join(root, 'out/sea/host.cjs')) {
  return {
    absWorkingDir: root,
    entryPoints: ['host/main.ts'],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    external: ['vite'],
    logLevel: 'warning',
    // The folder of the executable: package.json, dist/ and resources/ beside it.
    banner: { js: 'const __appUrl = require("node:url").pathToFileURL(process.execPath).href;' },
    define: { 'import.meta.url': '__appUrl' },
    plugins: [
      {
        name: 'beside-the-executable',
        setup(build) {
          // The addon is loaded from lib/node_modules with a real require (the injected script's own
          // require knows only Node's built-in modules).
          build.onResolve({ filter: /^@napi-rs\/keyring$/ }, () => ({ path: 'keyring', namespace: 'beside' }))
          build.onLoad({ filter: /.*/, namespace: 'beside' }, () => ({
            contents:
              'const path = require("node:path");' +
              'module.exports = require("node:module").createRequire(path.join(path.dirname(process.execPath), "lib", "node_modules", "/"))("@napi-rs/keyring");',
            loader: 'js',
          }))
          // debug's optional colour probe, absent here: an empty module rather than a failing require.
          build.onResolve({ filter: /^supports-color$/ }, () => ({ path: 'supports-color', namespace: 'empty' }))
          build.onLoad({ filter: /.*/, namespace: 'empty' }, () => ({ contents: 'module.exports = {}', loader: 'js' }))
          // PAC support runs a PAC file in QuickJS, whose WebAssembly file ships in lib/.
          build.onLoad({ filter: /pac-proxy-agent[\\/]dist[\\/]index\.js$/ }, (args) => {
            const source = fs.readFileSync(args.path, 'utf8')
            const wanted = "new URL(import.meta.resolve('quickjs-wasi/quickjs.wasm'))"
            if (!source.includes(wanted)) throw new Error('pac-proxy-agent no longer names quickjs.wasm as expected')
            return {
              contents: source.replace(wanted, 'require("node:path").join(require("node:path").dirname(process.execPath), "lib", "quickjs.wasm")'),
              loader: 'js',
            }
          })
        },
      },
    ],
  }
}

/** @param {string} source @param {string} target */
const copy = (source, target) => fs.cpSync(source, target, { recursive: true, dereference: true })

/**
 * @param {{ root?: string, outDir?: string, log?: (line: string) => void }} [options]
 * @returns {Promise<{ folder: string, archive: string, feedFile: string, entry: { version: string, url: string, sha256: string, size: number } }>}
 */
export async function packageRelease({ root = projectRoot, outDir = path.join(root, 'release'), log = console.log } = {}) {
  if (process.platform !== 'linux' || process.arch !== 'x64') throw new Error('this build makes the Linux x64 package only')
  const manifest = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'))
  const version = manifest.version
  const name = `quillmere-${version}-linux-x64`
  await buildIfChanged({ root, log })

  log('Construction : le programme…')
  const esbuild = await import('esbuild')
  const work = path.join(root, 'out', 'sea')
  fs.rmSync(work, { recursive: true, force: true })
  fs.mkdirSync(work, { recursive: true })
  const script = path.join(work, 'host.cjs')
  await esbuild.build(seaBundleOptions(root, script))
  const blob = path.join(work, 'sea-prep.blob')
  const config = path.join(work, 'sea-config.json')
  fs.writeFileSync(config, JSON.stringify({ main: script, output: blob, disableExperimentalSEAWarning: true }))
  execFileSync(process.execPath, ['--experimental-sea-config', config], { stdio: 'ignore' })

  const folder = path.join(outDir, name)
  fs.rmSync(folder, { recursive: true, force: true })
  fs.mkdirSync(folder, { recursive: true })
  const executable = path.join(folder, 'quillmere')
  fs.copyFileSync(process.execPath, executable)
  fs.chmodSync(executable, 0o755)
  const { inject } = require('postject')
  // postject's ELF reader warns about Node's note sections, which it leaves as they are.
  const warn = console.warn
  console.warn = () => undefined
  try {
    await inject(executable, 'NODE_SEA_BLOB', fs.readFileSync(blob), { sentinelFuse: seaFuse })
  } finally {
    console.warn = warn
  }

  copy(path.join(root, 'dist'), path.join(folder, 'dist'))
  copy(path.join(root, 'resources'), path.join(folder, 'resources'))
  for (const nativePackage of nativePackages) {
    copy(path.join(root, 'node_modules', nativePackage), path.join(folder, 'lib', 'node_modules', nativePackage))
  }
  fs.copyFileSync(require.resolve('quickjs-wasi/quickjs.wasm'), path.join(folder, 'lib', 'quickjs.wasm'))
  const packaging = path.join(root, 'packaging', 'linux')
  for (const file of ['quillmere.svg', 'quillmere.desktop', 'install.sh']) {
    fs.copyFileSync(path.join(packaging, file), path.join(folder, file))
  }
  fs.chmodSync(path.join(folder, 'install.sh'), 0o755)
  // The version and the build's settings; the executable reads them beside itself.
  const shipped = {
    name: manifest.name,
    productName: manifest.productName,
    version,
    description: manifest.description,
    updateFeed: manifest.updateFeed,
  }
  fs.writeFileSync(path.join(folder, 'package.json'), `${JSON.stringify(shipped, null, 2)}\n`)

  log("Construction : l'archive…")
  const tar = await import('tar')
  const archive = path.join(outDir, `${name}.tar.gz`)
  await tar.create({ gzip: { level: 9 }, cwd: outDir, file: archive, portable: true }, [name])
  const bytes = fs.readFileSync(archive)
  const entry = {
    version,
    url: new URL(`${name}.tar.gz`, manifest.updateFeed.endsWith('/') ? manifest.updateFeed : `${manifest.updateFeed}/`).href,
    sha256: createHash('sha256').update(bytes).digest('hex'),
    size: bytes.length,
  }
  const feedFile = path.join(outDir, 'latest-linux-x64.json')
  fs.writeFileSync(feedFile, `${JSON.stringify(entry, null, 2)}\n`)
  return { folder, archive, feedFile, entry }
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  const { folder, archive, feedFile } = await packageRelease()
  console.log(`${folder}\n${archive}\n${feedFile}`)
}
