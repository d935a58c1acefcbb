// Which proxy an address goes through: the environment's HTTPS_PROXY, HTTP_PROXY and NO_PROXY (any case)
// first, else what the operating system keeps. Pure: the caller reads the environment and the system.
import net from 'node:net'

/** What a system's proxy settings amount to. */
export type ProxySettings =
  | { kind: 'none' }
  | { kind: 'manual'; http?: string; https?: string; bypass: string[] }
  | { kind: 'pac'; url: string }

/** How one request goes out. */
export type ProxyRoute = { kind: 'direct' } | { kind: 'proxy'; url: string } | { kind: 'pac'; url: string }

type Environment = Record<string, string | undefined>

/** An environment variable whatever the case of its name: lower case first, as curl reads them. */
export function environmentValue(env: Environment, name: string): string | undefined {
  const lower = name.toLowerCase()
  const candidates = [lower, name.toUpperCase(), ...Object.keys(env).filter((key) => key.toLowerCase() === lower)]
  for (const key of candidates) {
    const value = env[key]?.trim()
    if (value) return value
  }
  return undefined
}

/** The proxy settings the environment gives, or undefined when it names no proxy. */
export function settingsFromEnvironment(env: Environment): ProxySettings | undefined {
  const http = environmentValue(env, 'http_proxy')
  const https = environmentValue(env, 'https_proxy')
  if (http === undefined && https === undefined) return undefined
  const bypass = (environmentValue(env, 'no_proxy') ?? '').split(/[\s,]+/).filter(Boolean)
  return { kind: 'manual', http: http && asProxyUrl(http), https: https && asProxyUrl(https), bypass }
}

/** "proxy:3128" as the http address it means; a full address as it is. */
export function asProxyUrl(value: string): string {
  return /^[a-z][a-z\d+.-]*:\/\//i.test(value) ? value : `http://${value}`
}

export function routeFor(settings: ProxySettings, address: URL): ProxyRoute {
  // Our own machine is never behind the school's proxy.
  if (isLoopback(address.hostname)) return { kind: 'direct' }
  switch (settings.kind) {
    case 'none':
      return { kind: 'direct' }
    case 'pac':
      return { kind: 'pac', url: settings.url }
    case 'manual': {
      const proxy = address.protocol === 'https:' ? settings.https : settings.http
      if (proxy === undefined || isBypassed(settings.bypass, address)) return { kind: 'direct' }
      return { kind: 'proxy', url: proxy }
    }
    default:
      return exhaustive(settings)
  }
}

function exhaustive(value: never): never {
  throw new Error(`unexpected proxy settings ${JSON.stringify(value)}`)
}

function hostOf(hostname: string): string {
  return hostname.replace(/^\[|\]$/g, '').toLowerCase()
}

function isLoopback(hostname: string): boolean {
  const host = hostOf(hostname)
  return host === 'localhost' || host.endsWith('.localhost') || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host)
}

function defaultPort(address: URL): string {
  return address.port || (address.protocol === 'https:' ? '443' : '80')
}

/**
 * Whether one of the exceptions covers the address. Takes the forms of NO_PROXY ("school.fr",
 * ".school.fr", "host:8080", "10.0.0.0/8", "*"), Windows' ProxyOverride ("<local>", "*.school.fr",
 * "10.*") and the macOS and GNOME lists, which use the same shapes.
 */
export function isBypassed(exceptions: string[], address: URL): boolean {
  const host = hostOf(address.hostname)
  return exceptions.some((raw) => {
    const entry = raw.trim().toLowerCase()
    if (entry === '') return false
    if (entry === '*') return true
    if (entry === '<local>') return !host.includes('.') && !host.includes(':')
    if (entry.includes('/')) return isInRange(entry, host)
    let pattern = entry
    const portMatch = /^(.*[^:]):(\d+)$/.exec(entry)
    if (portMatch && !net.isIPv6(entry)) {
      if (portMatch[2] !== defaultPort(address)) return false
      pattern = portMatch[1]
    }
    pattern = pattern.replace(/^\[|\]$/g, '')
    if (pattern.includes('*')) {
      const expression = new RegExp(`^${pattern.split('*').map(escapeRegExp).join('.*')}$`)
      return expression.test(host)
    }
    if (pattern.startsWith('.')) pattern = pattern.slice(1)
    return host === pattern || host.endsWith(`.${pattern}`)
  })
}

function escapeRegExp(text: string): string {
  return text.replace(/[.+?^${}()|[\]\\]/g, '\\$&')
}

/** "10.0.0.0/8", or the short "169.254/16" macOS writes. */
function isInRange(entry: string, host: string): boolean {
  const [base, bits] = entry.split('/')
  const prefix = Number(bits)
  const family = net.isIPv6(base) ? 'ipv6' : 'ipv4'
  const network = family === 'ipv4' ? [...base.split('.'), '0', '0', '0'].slice(0, 4).join('.') : base
  if (!net.isIP(network) || !Number.isInteger(prefix) || net.isIP(host) === 0) return false
  if ((net.isIPv6(host) ? 'ipv6' : 'ipv4') !== family) return false
  const list = new net.BlockList()
  list.addSubnet(network, prefix, family)
  return list.check(host, family)
}

/** The proxy's address as a message may show it: scheme, host and port, never a password. */
export function describeProxy(url: string): string {
  try {
    const parsed = new URL(url)
    return `${parsed.protocol}//${parsed.host}`
  } catch {
    // Not an address: shown as nothing rather than as text that may hold credentials.
    return 'proxy'
  }
}
