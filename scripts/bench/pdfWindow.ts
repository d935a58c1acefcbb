// Reading PDFs in the window: Vite's dev server serves the reader as the application loads it (its worker,
// character maps and fonts from our own origin), and Debian's chromium runs it headless.
import path from 'node:path'
import { chromium } from 'playwright-core'
import { createServer, type Plugin } from 'vite'
import { chromiumPath } from '../../e2e/harness'

const root = path.resolve(import.meta.dirname, '../..')

export interface WindowReader {
  /** Milliseconds of one reading of the PDF served under that name. */
  read(name: string): Promise<number>
  close(): Promise<void>
}

/**
 * The server and browser stay open behind the returned reader, and one page serves every read, so
 * the caller must call close() when done.
 */
export async function openWindowReader(files: ReadonlyMap<string, Uint8Array>): Promise<WindowReader> {
  const benchFiles: Plugin = {
    name: 'bench-files',
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const url = request.url ?? ''
        if (url === '/bench.html') {
          response.setHeader('Content-Type', 'text/html')
          return void response.end('<!doctype html><script type="module" src="/scripts/bench/pdfWindowPage.ts"></script>')
        }
        // Names are the raw keys of the map: read() sends "a b.pdf" as "a%20b.pdf" and it is
        // decoded here before the lookup. A name that is not in the map falls through to Vite's
        // own handlers.
        const file = url.startsWith('/bench-files/') ? files.get(decodeURIComponent(url.slice('/bench-files/'.length))) : undefined
        if (!file) return next()
        response.setHeader('Content-Type', 'application/pdf')
        response.end(file)
      })
    },
  }
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, hmr: false },
    plugins: [benchFiles],
  })
  await server.listen()
  // Port 0 lets the system pick a free port, so the address is known only after listen().
  const address = server.resolvedUrls?.local[0]
  const browser = await chromium.launch({ executablePath: chromiumPath, headless: true })
  try {
    // Thrown inside the try so that the catch below closes both the browser and the server.
    if (!address) throw new Error('the dev server gave no address')
    const page = await browser.newPage()
    await page.goto(new URL('bench.html', address).href)
    // The page's module sets this title after it has put timeReading on the window, so read()
    // cannot run before that function exists.
    await page.waitForFunction(() => document.title === 'ready', undefined, { timeout: 60_000 })
    return {
      async read(name) {
        // The clock runs inside the page and starts after the fetch, which keeps the download and
        // the browser round trip out of the figure.
        const result = await page.evaluate(
          (url) => (window as unknown as { timeReading: (url: string) => Promise<{ ms: number; characters: number }> }).timeReading(url),
          `/bench-files/${encodeURIComponent(name)}`,
        )
        // A reading that yields no text would otherwise pass for a very fast one.
        if (result.characters === 0) throw new Error(`the window read no text from ${name}`)
        return result.ms
      },
      async close() {
        await browser.close()
        await server.close()
      },
    }
  } catch (error) {
    await browser.close()
    await server.close()
    throw error
  }
}
