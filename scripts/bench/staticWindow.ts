// The start-up bench's reference, bundled and run by plain Node: serves one static page on 127.0.0.1 and
// opens it the way the host opens its window (same browser search, launch page and arguments).
import fs from 'node:fs'
import http from 'node:http'
import path from 'node:path'
import { findBrowser, launchAppWindow } from '../../host/browser'

const [pageFile, dataDir] = process.argv.slice(2)
const page = fs.readFileSync(pageFile)
const browser = findBrowser({ platformName: process.platform })
if (!browser) throw new Error('no browser found')

const server = http.createServer((_request, response) => {
  response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': page.byteLength })
  response.end(page)
})
server.listen(0, '127.0.0.1', () => {
  const address = server.address()
  if (typeof address !== 'object' || !address) throw new Error('not listening')
  launchAppWindow({
    browser,
    url: `http://127.0.0.1:${address.port}/`,
    profileDir: path.join(dataDir, 'Browser'),
    launchPage: path.join(dataDir, 'launch.html'),
    runsAsRoot: process.platform === 'linux' && process.getuid?.() === 0,
  })
})
