// The proxy settings the operating system keeps: Windows' Internet Settings in the registry, macOS'
// network configuration (scutil), GNOME's settings on Linux when gsettings has them. Each is read by the
// system's own command and parsed here; any failure means no system proxy.
import { runCommand } from '../platform/run'
import type { ProxySettings } from './proxyRules'

/** Runs a command and resolves with its standard output; rejects when it fails. */
export type CommandRunner = (command: string, args: string[]) => Promise<string>

const runSettingsCommand: CommandRunner = async (file, args) => {
  const result = await runCommand({ file, args }, { timeoutMs: 5_000 })
  if (result.code !== 0) throw new Error(`${file} ended with ${String(result.code)}`)
  return result.stdout
}

const none: ProxySettings = { kind: 'none' }

export async function readSystemProxy(system: NodeJS.Platform, run: CommandRunner = runSettingsCommand): Promise<ProxySettings> {
  try {
    switch (system) {
      case 'win32':
        return parseWindowsInternetSettings(
          await run('reg', ['query', 'HKCU\\Software\\Microsoft\\Windows\\CurrentVersion\\Internet Settings']),
        )
      case 'darwin':
        return parseScutilProxy(await run('scutil', ['--proxy']))
      case 'linux':
        return parseGnomeProxy(await run('gsettings', ['list-recursively', 'org.gnome.system.proxy']))
      default:
        return none
    }
  } catch {
    // No such command, no such schema or a refusal: the system keeps no proxy we can read.
    return none
  }
}

/** `reg query` of Internet Settings: "    Name    REG_TYPE    value" lines. */
export function parseWindowsInternetSettings(output: string): ProxySettings {
  const values = new Map<string, string>()
  for (const line of output.split(/\r?\n/)) {
    const match = /^\s+(\S+)\s+REG_\w+\s+(.*)$/.exec(line)
    if (match) values.set(match[1].toLowerCase(), match[2].trim())
  }
  const pac = values.get('autoconfigurl')
  if (pac) return { kind: 'pac', url: pac }
  const enabled = Number(values.get('proxyenable') ?? '0')
  const server = values.get('proxyserver')
  if (!enabled || !server) return none
  const bypass = (values.get('proxyoverride') ?? '').split(';').filter(Boolean)
  // "host:port" for every protocol, or "http=host:port;https=host:port".
  if (!server.includes('=')) return { kind: 'manual', http: `http://${server}`, https: `http://${server}`, bypass }
  const byProtocol = new Map(
    server.split(';').map((part) => {
      const [protocol, address] = part.split('=')
      return [protocol.trim().toLowerCase(), address?.trim() ?? ''] as const
    }),
  )
  const http = byProtocol.get('http')
  const https = byProtocol.get('https')
  return { kind: 'manual', http: http ? `http://${http}` : undefined, https: https ? `http://${https}` : undefined, bypass }
}

/** `scutil --proxy`: "Key : value" lines, with ExceptionsList as an "<array> { 0 : … }" block. */
export function parseScutilProxy(output: string): ProxySettings {
  const values = new Map<string, string>()
  const exceptions: string[] = []
  let inExceptions = false
  for (const line of output.split(/\r?\n/)) {
    const trimmed = line.trim()
    if (inExceptions) {
      if (trimmed === '}') inExceptions = false
      else {
        const item = /^\d+\s*:\s*(.+)$/.exec(trimmed)
        if (item) exceptions.push(item[1])
      }
      continue
    }
    if (/^ExceptionsList\s*:\s*<array>\s*\{$/.test(trimmed)) {
      inExceptions = true
      continue
    }
    const match = /^(\w+)\s*:\s*(.+)$/.exec(trimmed)
    if (match) values.set(match[1], match[2])
  }
  if (values.get('ProxyAutoConfigEnable') === '1' && values.get('ProxyAutoConfigURLString')) {
    return { kind: 'pac', url: values.get('ProxyAutoConfigURLString') as string }
  }
  const proxyOf = (prefix: 'HTTP' | 'HTTPS') => {
    const host = values.get(`${prefix}Proxy`)
    if (values.get(`${prefix}Enable`) !== '1' || !host) return undefined
    const port = values.get(`${prefix}Port`)
    return `http://${host}${port ? `:${port}` : ''}`
  }
  const http = proxyOf('HTTP')
  const https = proxyOf('HTTPS')
  if (!http && !https) return none
  const bypass = values.get('ExcludeSimpleHostnames') === '1' ? [...exceptions, '<local>'] : exceptions
  return { kind: 'manual', http, https, bypass }
}

/** `gsettings list-recursively org.gnome.system.proxy`: "schema key value" lines in GVariant text. */
export function parseGnomeProxy(output: string): ProxySettings {
  const values = new Map<string, string>()
  for (const line of output.split(/\r?\n/)) {
    const match = /^(org\.gnome\.system\.proxy(?:\.\w+)?)\s+([\w-]+)\s+(.*)$/.exec(line.trim())
    if (match) values.set(`${match[1].replace('org.gnome.system.proxy', '')}/${match[2]}`, match[3])
  }
  const text = (key: string) => unquote(values.get(key) ?? '')
  const mode = text('/mode')
  if (mode === 'auto') {
    const url = text('/autoconfig-url')
    return url ? { kind: 'pac', url } : none
  }
  if (mode !== 'manual') return none
  const proxyOf = (schema: '.http' | '.https') => {
    const host = text(`${schema}/host`)
    const port = Number((values.get(`${schema}/port`) ?? '').replace(/^uint32\s+/, ''))
    return host ? `http://${host}${port > 0 ? `:${port}` : ''}` : undefined
  }
  const http = proxyOf('.http')
  const https = proxyOf('.https')
  if (!http && !https) return none
  const bypass = [...(values.get('/ignore-hosts') ?? '').matchAll(/'((?:[^'\\]|\\.)*)'/g)].map((match) => match[1])
  return { kind: 'manual', http, https, bypass }
}

function unquote(value: string): string {
  const match = /^'((?:[^'\\]|\\.)*)'$/.exec(value.trim())
  return match ? match[1].replace(/\\(.)/g, '$1') : value.trim()
}
