// The page's side of the bridge: each call is POST /bridge/<channel> with the arguments in the bridge's
// wire format, carrying the per-launch token. The token comes from exchanging, once, the one-time code
// that the launch address holds in its fragment; it is kept for this window only (sessionStorage), so a
// reload of the page still reaches the host. `keepaliveBridge` is the same bridge for the calls that must
// outlive the page (the save sent as the window closes).
import type { ChannelName } from '../../bridge/channels'
import { decodeMessage, encodeMessage } from '../../bridge/codec'
import { createHostBridge, type HostBridge } from '../../bridge/hostBridge'

const tokenHeader = 'x-quillmere-token'
const tokenStorageKey = 'quillmere.bridgeToken'

/**
 * The browser refuses a keepalive request whose body, added to those of the keepalive requests still in
 * flight, passes 64 KiB (Fetch standard, "inflightKeepaliveBytes").
 */
export const keepaliveBodyLimit = 64 * 1024

export class BridgeError extends Error {
  override readonly name = 'BridgeError'
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message)
  }
}

/**
 * The host refused this window's launch: its one-time code was spent, copied, made up or missing, or
 * its token belongs to an earlier launch. The host answers 403 to all of these.
 */
export function isLaunchRefused(error: unknown): boolean {
  return error instanceof BridgeError && error.status === 403
}

const inPage = typeof window !== 'undefined' && typeof fetch === 'function'

/** Reads the launch code and removes it from the address at once, so that it is never seen again. */
function takeLaunchCode(): string | undefined {
  const match = /^#code=([\w-]+)$/.exec(window.location.hash)
  if (!match) return undefined
  window.history.replaceState(null, '', window.location.pathname + window.location.search)
  return match[1]
}

function storedToken(): string | undefined {
  try {
    return window.sessionStorage.getItem(tokenStorageKey) ?? undefined
  } catch {
    // Storage refused (a locked-down profile): the token lives in memory only.
    return undefined
  }
}

async function exchangeCode(code: string): Promise<string> {
  const response = await fetch('/session', { method: 'POST', body: wireBody([code]) })
  if (response.status !== 200) throw new BridgeError('Code de lancement refusé par Quillmere.', response.status)
  const token = decodeMessage(new Uint8Array(await response.arrayBuffer()))
  if (typeof token !== 'string') throw new BridgeError('Réponse inattendue de Quillmere.', response.status)
  try {
    window.sessionStorage.setItem(tokenStorageKey, token)
  } catch {
    // See storedToken: memory only.
  }
  knownToken = token
  return token
}

// The token once it is known: a request sent from a closing page's handler leaves within that handler.
let knownToken: string | undefined

// Started as soon as the page loads, before anything can change the address.
const launchCode = inPage ? takeLaunchCode() : undefined
let tokenPromise: Promise<string> | undefined = launchCode ? exchangeCode(launchCode) : undefined

function bridgeToken(): Promise<string> {
  if (!tokenPromise) {
    const token = inPage ? storedToken() : undefined
    knownToken = token
    tokenPromise = token
      ? Promise.resolve(token)
      : Promise.reject(new BridgeError("Cette page doit être ouverte par l'application Quillmere.", 403))
  }
  return tokenPromise
}

function wireBody(args: unknown[]): Blob {
  return asBlob(encodeMessage(args))
}

function asBlob(bytes: Uint8Array): Blob {
  // A Blob takes the bytes as they are, whatever buffer the view sits on.
  return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/octet-stream' })
}

interface PostOptions {
  /** Sent as a keepalive request, which the browser finishes after the page is gone, when the body fits. */
  keepalive?: boolean
}

function post(route: string, args: unknown[], options: PostOptions = {}): Promise<Response> {
  const bytes = encodeMessage(args)
  const keepalive = options.keepalive === true && bytes.byteLength <= keepaliveBodyLimit
  const send = (token: string) =>
    fetch(route, { method: 'POST', headers: { [tokenHeader]: token }, body: asBlob(bytes), keepalive })
  return knownToken !== undefined ? send(knownToken) : bridgeToken().then(send)
}

async function readReply(response: Response): Promise<unknown> {
  if (response.status === 200) return decodeMessage(new Uint8Array(await response.arrayBuffer()))
  if (response.status === 500 && response.headers.get('content-type') === 'application/octet-stream') {
    // A channel whose callers expect the call itself to fail on an unexpected fault.
    const failure = decodeMessage(new Uint8Array(await response.arrayBuffer())) as { message?: unknown }
    throw new BridgeError(typeof failure?.message === 'string' ? failure.message : 'Erreur', 500)
  }
  throw new BridgeError(`Requête refusée par Quillmere (${response.status}).`, response.status)
}

async function callChannel(channel: ChannelName, args: unknown[], options?: PostOptions): Promise<unknown> {
  return readReply(await post(`/bridge/${encodeURIComponent(channel)}`, args, options))
}

/** One of the shell's own routes (links, message-box answers), outside the channel table. */
export async function callShell(route: string, args: unknown[]): Promise<unknown> {
  return readReply(await post(`/shell/${route}`, args))
}

/** The host's pushed events, one JSON value per line, until the host goes away. */
export async function readHostEvents(onEvent: (event: unknown) => void): Promise<void> {
  const response = await post('/shell/events', [])
  if (response.status !== 200 || !response.body) throw new BridgeError('Flux de Quillmere refusé.', response.status)
  const reader = response.body.pipeThrough(new TextDecoderStream()).getReader()
  let pending = ''
  for (;;) {
    const { value, done } = await reader.read()
    if (done) return
    pending += value
    let newline = pending.indexOf('\n')
    while (newline >= 0) {
      const line = pending.slice(0, newline)
      pending = pending.slice(newline + 1)
      if (line.trim()) onEvent(JSON.parse(line))
      newline = pending.indexOf('\n')
    }
  }
}

function platformName(): string {
  if (!inPage) return 'unknown'
  const name = navigator.platform.toLowerCase()
  if (name.startsWith('win')) return 'win32'
  if (name.startsWith('mac')) return 'darwin'
  return 'linux'
}

export const hostBridge = createHostBridge(callChannel, platformName())

/**
 * The bridge for a call that must outlive the page: it goes as a keepalive request when its body fits the
 * browser's limit for those (see fitsKeepalive), as an ordinary request otherwise. Token and checks as ever.
 */
export const keepaliveBridge = createHostBridge(
  (channel, args) => callChannel(channel, args, { keepalive: true }),
  platformName(),
)

/** Whether a call with these arguments goes as a keepalive request: its body measured as the bridge encodes it. */
export function fitsKeepalive(args: unknown[]): boolean {
  return encodeMessage(args).byteLength <= keepaliveBodyLimit
}

declare global {
  interface Window {
    hostBridge?: HostBridge
  }
}

// The bridge also stands on the page's window, where the desktop shell puts it (browser tests use it).
if (inPage) window.hostBridge = hostBridge
