import { describe, expect, it } from 'vitest'
import { routeFor, settingsFromEnvironment, type ProxySettings } from './proxyRules'
import { parseGnomeProxy, parseScutilProxy, parseWindowsInternetSettings, readSystemProxy } from './systemProxy'

const manual = (bypass: string[]): ProxySettings => ({ kind: 'manual', http: 'http://p:3128', https: 'http://p:3128', bypass })

describe('which proxy an address takes', () => {
  it.each([
    ['a plain name', ['lycee.fr'], 'https://lycee.fr/', 'direct'],
    ['a name under it', ['lycee.fr'], 'https://moodle.lycee.fr/', 'direct'],
    ['a name that only ends alike', ['lycee.fr'], 'https://monlycee.fr/', 'proxy'],
    ['a leading dot', ['.lycee.fr'], 'https://moodle.lycee.fr/', 'direct'],
    ['a wildcard', ['*.lycee.fr'], 'https://moodle.lycee.fr/', 'direct'],
    ['Windows\' "10.*"', ['10.*'], 'https://10.1.2.3/', 'direct'],
    ['a port that matches', ['lycee.fr:8443'], 'https://lycee.fr:8443/', 'direct'],
    ['a port that does not', ['lycee.fr:8443'], 'https://lycee.fr/', 'proxy'],
    ['a CIDR range', ['10.0.0.0/8'], 'https://10.20.30.40/', 'direct'],
    ['macOS\' short range', ['169.254/16'], 'https://169.254.3.4/', 'direct'],
    ['an address outside the range', ['10.0.0.0/8'], 'https://11.0.0.1/', 'proxy'],
    ['"*"', ['*'], 'https://api.openai.com/', 'direct'],
    ['"<local>" and a dotless name', ['<local>'], 'https://intranet/', 'direct'],
    ['"<local>" and a full name', ['<local>'], 'https://api.openai.com/', 'proxy'],
    ['letter case', ['LYCEE.FR'], 'https://Moodle.Lycee.Fr/', 'direct'],
    ['no exception, the loopback', [], 'http://127.0.0.1:8080/', 'direct'],
    ['no exception, localhost', [], 'http://localhost:8080/', 'direct'],
    ['no exception, IPv6 loopback', [], 'http://[::1]:8080/', 'direct'],
  ])('%s', (_case, bypass, address, expected) => {
    expect(routeFor(manual(bypass), new URL(address)).kind).toBe(expected)
  })

  it('reads the environment in any case, each scheme its own variable, a bare host:port as http', () => {
    const env = { Https_Proxy: 'proxy.lycee.fr:3128', NO_PROXY: 'moodle.lycee.fr, .ent.fr' }
    const settings = settingsFromEnvironment(env)
    expect(settings).toEqual({ kind: 'manual', http: undefined, https: 'http://proxy.lycee.fr:3128', bypass: ['moodle.lycee.fr', '.ent.fr'] })
    const route = (address: string) => routeFor(settings as ProxySettings, new URL(address))
    expect(route('https://api.openai.com/v1')).toEqual({ kind: 'proxy', url: 'http://proxy.lycee.fr:3128' })
    expect(route('http://example.org/')).toEqual({ kind: 'direct' })
    expect(route('https://cours.ent.fr/')).toEqual({ kind: 'direct' })
    expect(settingsFromEnvironment({ NO_PROXY: '*', HTTPS_PROXY: '  ' })).toBeUndefined()
    expect(settingsFromEnvironment({ http_proxy: 'http://a:1', HTTP_PROXY: 'http://b:2' })).toMatchObject({ http: 'http://a:1' })
  })
})

describe('the operating system\'s proxy settings', () => {
  it.each([
    [
      'Windows, one proxy for all',
      parseWindowsInternetSettings(
        '\r\nHKEY_CURRENT_USER\\Software\\Microsoft\\Windows\\CurrentVersion\\Internet Settings\r\n' +
          '    ProxyEnable    REG_DWORD    0x1\r\n    ProxyServer    REG_SZ    proxy.lycee.fr:3128\r\n' +
          '    ProxyOverride    REG_SZ    <local>;*.lycee.fr\r\n',
      ),
      { kind: 'manual', http: 'http://proxy.lycee.fr:3128', https: 'http://proxy.lycee.fr:3128', bypass: ['<local>', '*.lycee.fr'] },
    ],
    [
      'Windows, one proxy per protocol',
      parseWindowsInternetSettings('    ProxyEnable    REG_DWORD    0x1\n    ProxyServer    REG_SZ    http=p1:80;https=p2:8080;ftp=p3:21\n'),
      { kind: 'manual', http: 'http://p1:80', https: 'http://p2:8080', bypass: [] },
    ],
    [
      'Windows, proxy switched off',
      parseWindowsInternetSettings('    ProxyEnable    REG_DWORD    0x0\n    ProxyServer    REG_SZ    proxy:3128\n'),
      { kind: 'none' },
    ],
    [
      'Windows, a PAC address',
      parseWindowsInternetSettings('    AutoConfigURL    REG_SZ    http://wpad.lycee.fr/proxy.pac\n    ProxyEnable    REG_DWORD    0x0\n'),
      { kind: 'pac', url: 'http://wpad.lycee.fr/proxy.pac' },
    ],
    [
      'macOS, web proxies with exceptions',
      parseScutilProxy(
        '<dictionary> {\n  ExceptionsList : <array> {\n    0 : *.local\n    1 : 169.254/16\n  }\n  ExcludeSimpleHostnames : 1\n' +
          '  HTTPEnable : 1\n  HTTPPort : 3128\n  HTTPProxy : proxy.lycee.fr\n  HTTPSEnable : 1\n  HTTPSPort : 3129\n' +
          '  HTTPSProxy : proxy.lycee.fr\n  ProxyAutoConfigEnable : 0\n}\n',
      ),
      { kind: 'manual', http: 'http://proxy.lycee.fr:3128', https: 'http://proxy.lycee.fr:3129', bypass: ['*.local', '169.254/16', '<local>'] },
    ],
    [
      'macOS, a PAC address',
      parseScutilProxy('<dictionary> {\n  ProxyAutoConfigEnable : 1\n  ProxyAutoConfigURLString : http://wpad/proxy.pac\n}\n'),
      { kind: 'pac', url: 'http://wpad/proxy.pac' },
    ],
    ['macOS, nothing set', parseScutilProxy('<dictionary> {\n  HTTPEnable : 0\n}\n'), { kind: 'none' }],
    [
      'GNOME, manual',
      parseGnomeProxy(
        "org.gnome.system.proxy autoconfig-url ''\norg.gnome.system.proxy ignore-hosts ['localhost', '127.0.0.0/8', '*.lycee.fr']\n" +
          "org.gnome.system.proxy mode 'manual'\norg.gnome.system.proxy.http host 'proxy.lycee.fr'\norg.gnome.system.proxy.http port 3128\n" +
          "org.gnome.system.proxy.https host 'proxy.lycee.fr'\norg.gnome.system.proxy.https port 3128\n",
      ),
      { kind: 'manual', http: 'http://proxy.lycee.fr:3128', https: 'http://proxy.lycee.fr:3128', bypass: ['localhost', '127.0.0.0/8', '*.lycee.fr'] },
    ],
    [
      'GNOME, automatic',
      parseGnomeProxy("org.gnome.system.proxy autoconfig-url 'http://wpad/proxy.pac'\norg.gnome.system.proxy mode 'auto'\n"),
      { kind: 'pac', url: 'http://wpad/proxy.pac' },
    ],
    ['GNOME, none', parseGnomeProxy("org.gnome.system.proxy mode 'none'\norg.gnome.system.proxy.http host 'p'\n"), { kind: 'none' }],
  ])('%s', (_case, parsed, expected) => {
    expect(parsed).toEqual(expected)
  })

  it('reads each system with its own command, and takes a missing command or schema as no proxy', async () => {
    const calls: string[] = []
    const run = async (command: string, args: string[]) => {
      calls.push(`${command} ${args.join(' ')}`)
      if (command === 'gsettings') throw Object.assign(new Error('No such schema'), { code: 1 })
      return ''
    }
    expect(await readSystemProxy('linux', run)).toEqual({ kind: 'none' })
    expect(await readSystemProxy('darwin', run)).toEqual({ kind: 'none' })
    expect(await readSystemProxy('win32', run)).toEqual({ kind: 'none' })
    expect(calls).toEqual([
      'gsettings list-recursively org.gnome.system.proxy',
      'scutil --proxy',
      'reg query HKCU\\Software\\Microsoft\\Windows\\CurrentVersion\\Internet Settings',
    ])
  })
})
