// A certificate authority made for one test run with openssl, and a server certificate it signs: what a
// school's TLS-inspecting proxy presents. Nothing of it is in any system store.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

export interface LocalAuthority {
  /** The authority's certificate, as a system store would hold it. */
  caFile: string
  /** For https.createServer: the server's key and certificate for the given names. */
  key: string
  cert: string
}

export function createLocalAuthority(hostnames: string[]): LocalAuthority {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-ca-'))
  const file = (name: string) => path.join(folder, name)
  const openssl = (...args: string[]) => execFileSync('openssl', args, { stdio: 'pipe' })
  const ecKey = ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes']
  openssl('req', '-x509', ...ecKey, '-keyout', file('ca.key'), '-out', file('ca.pem'), '-days', '2',
    '-subj', '/CN=Lycee Inspection Root', '-addext', 'basicConstraints=critical,CA:TRUE', '-addext', 'keyUsage=critical,keyCertSign,cRLSign')
  openssl('req', ...ecKey, '-keyout', file('server.key'), '-out', file('server.csr'), '-subj', `/CN=${hostnames[0]}`)
  fs.writeFileSync(
    file('server.ext'),
    `subjectAltName=${hostnames.map((name) => `DNS:${name}`).join(',')}\nbasicConstraints=CA:FALSE\nextendedKeyUsage=serverAuth\n`,
  )
  openssl('x509', '-req', '-in', file('server.csr'), '-CA', file('ca.pem'), '-CAkey', file('ca.key'), '-CAcreateserial',
    '-out', file('server.pem'), '-days', '2', '-extfile', file('server.ext'))
  return { caFile: file('ca.pem'), key: fs.readFileSync(file('server.key'), 'utf8'), cert: fs.readFileSync(file('server.pem'), 'utf8') }
}
