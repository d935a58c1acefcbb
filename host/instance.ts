// The shell's own small files in the user-data folder. The page's storage belongs to its origin, and the
// origin includes the port, so the port is chosen once and kept (not in settings.json, which a save
// replaces). While a host runs, "instance.json" tells a second launch where to reach it.
import { randomBytes, randomInt } from 'node:crypto'
import fs from 'node:fs'
import http from 'node:http'
import path from 'node:path'
import { writeFileAtomic } from './atomicFile'
import { answerProofHeader, newNonce, nonceHeader, proveHolder, requestProofHeader } from './instanceProof'
import { isSameSecret } from './session'

const shellFile = 'shell.json'
const instanceFile = 'instance.json'

// Below the systems' ephemeral ranges (Linux from 32768, Windows and macOS from 49152), so that a
// passing outgoing connection rarely holds our port when the application starts.
const portRange = { from: 20_000, to: 32_000 }
const portAttempts = 40

export class PortBusyError extends Error {
  override readonly name = 'PortBusyError'
  constructor(readonly port: number) {
    super(`port ${port} is in use`)
  }
}

interface InstanceRecord {
  port: number
  secret: string
  pid: number
}

export function readStoredPort(userDataDir: string): number | undefined {
  try {
    const value: unknown = JSON.parse(fs.readFileSync(path.join(userDataDir, shellFile), 'utf8'))
    const port = typeof value === 'object' && value !== null ? (value as { port?: unknown }).port : undefined
    return typeof port === 'number' && Number.isInteger(port) && port > 0 && port < 65_536 ? port : undefined
  } catch {
    // Missing or damaged: a port is chosen and stored again.
    return undefined
  }
}

function storePort(userDataDir: string, port: number): void {
  fs.mkdirSync(userDataDir, { recursive: true })
  writeFileAtomic(path.join(userDataDir, shellFile), `${JSON.stringify({ port }, null, 2)}\n`)
}

function listenOn(server: http.Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error) => {
      server.off('listening', onListening)
      reject(error)
    }
    const onListening = () => {
      server.off('error', onError)
      const address = server.address()
      resolve(typeof address === 'object' && address ? address.port : port)
    }
    server.once('error', onError)
    server.once('listening', onListening)
    server.listen(port, '127.0.0.1')
  })
}

const isBusy = (error: unknown) => (error as NodeJS.ErrnoException).code === 'EADDRINUSE'

export type PortChoice = 'stored' | 'temporary' | number

/**
 * Listens on 127.0.0.1. 'stored': the kept port (PortBusyError when taken), or a new one kept for next
 * time; 'temporary': a new port for this launch only, the kept one left for the next launch (another
 * program holds it now); a number: that port, nothing kept (0 = any).
 */
export async function listenOnStablePort(server: http.Server, userDataDir: string, choice: PortChoice): Promise<number> {
  if (typeof choice === 'number') return listenOn(server, choice)
  const stored = choice === 'stored' ? readStoredPort(userDataDir) : undefined
  if (stored !== undefined) {
    try {
      return await listenOn(server, stored)
    } catch (error) {
      if (isBusy(error)) throw new PortBusyError(stored)
      throw error
    }
  }
  for (let attempt = 0; attempt < portAttempts; attempt++) {
    const port = randomInt(portRange.from, portRange.to)
    try {
      await listenOn(server, port)
    } catch (error) {
      if (isBusy(error)) continue
      throw error
    }
    if (choice === 'stored') storePort(userDataDir, port)
    return port
  }
  throw new Error('no free port found')
}

/** Records this host as the running instance; the secret file is readable by its owner alone. */
export function registerInstance(userDataDir: string, port: number): { secret: string; unregister: () => void } {
  const secret = randomBytes(32).toString('base64url')
  const file = path.join(userDataDir, instanceFile)
  const record: InstanceRecord = { port, secret, pid: process.pid }
  writeFileAtomic(file, JSON.stringify(record))
  return {
    secret,
    unregister() {
      try {
        const current: unknown = JSON.parse(fs.readFileSync(file, 'utf8'))
        if ((current as InstanceRecord).secret === secret) fs.rmSync(file, { force: true })
      } catch {
        // Already gone or replaced by another instance: nothing of ours to remove.
      }
    },
  }
}

/** Whether a process of that id runs (one of another user's counts: it cannot be ours to replace). */
export function isProcessRunning(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM'
  }
}

/**
 * Asks the running instance to bring its window back. False, so that this launch starts its own host,
 * when the recorded process is gone or whatever answers on the port cannot prove it holds the secret.
 */
export async function activateRunningInstance(userDataDir: string): Promise<boolean> {
  let record: InstanceRecord
  try {
    record = JSON.parse(fs.readFileSync(path.join(userDataDir, instanceFile), 'utf8')) as InstanceRecord
  } catch {
    return false
  }
  if (typeof record.port !== 'number' || typeof record.secret !== 'string' || !Number.isInteger(record.pid)) return false
  if (record.pid <= 0 || !isProcessRunning(record.pid)) return false
  const nonce = newNonce()
  const expected = proveHolder(record.secret, 'instance', nonce)
  return new Promise((resolve) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port: record.port,
        path: '/instance/activate',
        method: 'POST',
        headers: {
          [nonceHeader]: nonce,
          [requestProofHeader]: proveHolder(record.secret, 'launch', nonce),
          'Content-Length': 0,
        },
        timeout: 5_000,
      },
      (response) => {
        response.resume()
        resolve(response.statusCode === 204 && isSameSecret(response.headers[answerProofHeader], expected))
      },
    )
    request.on('timeout', () => request.destroy())
    request.on('error', () => resolve(false))
    request.end()
  })
}
