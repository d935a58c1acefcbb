// Raw HTTP requests to a host under test, with every header under the test's control (Host included,
// which fetch does not let a caller set).
import http from 'node:http'
import { decodeMessage, encodeMessage } from '../bridge/codec'

export interface RawRequest {
  port: number
  path: string
  method?: string
  headers?: Record<string, string | undefined>
  /** Encoded with the bridge codec unless already bytes. */
  body?: unknown
}

export interface RawResponse {
  status: number
  headers: http.IncomingHttpHeaders
  body: Buffer
}

export function rawRequest(request: RawRequest): Promise<RawResponse> {
  const body =
    request.body === undefined ? undefined : request.body instanceof Uint8Array ? request.body : encodeMessage(request.body)
  const headers: Record<string, string> = { host: `127.0.0.1:${request.port}` }
  for (const [name, value] of Object.entries(request.headers ?? {})) {
    if (value === undefined) delete headers[name.toLowerCase()]
    else headers[name.toLowerCase()] = value
  }
  if (body) headers['content-length'] = String(body.byteLength)
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port: request.port, path: request.path, method: request.method ?? 'POST', headers, setHost: false },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (chunk: Buffer) => chunks.push(chunk))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
        res.on('error', reject)
      },
    )
    req.on('error', reject)
    req.end(body)
  })
}

/** A bridge call as the page makes it: own Host and Origin, the token, the arguments encoded. */
export async function callBridge(
  host: { port: number; token: string },
  channel: string,
  args: unknown[] = [],
): Promise<{ status: number; reply: unknown }> {
  const response = await rawRequest({
    port: host.port,
    path: `/bridge/${channel}`,
    headers: { origin: `http://127.0.0.1:${host.port}`, 'x-quillmere-token': host.token },
    body: args,
  })
  return { status: response.status, reply: response.status === 200 ? decodeMessage(response.body) : undefined }
}
