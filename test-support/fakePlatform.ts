// A platform layer for tests: folders under a temporary root, a reversible fake encryption,
// a scripted folder picker and a recording trash.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { HostContext } from '../host/context'
import type { MessageBoxOptions, Platform, ScreenArea } from '../host/platform/platform'
import { defaultServices, type ServiceAddresses } from '../host/services'

export type FakeEncryption = 'available' | 'unavailable' | 'failing'

export type FolderAnswer = string | undefined | Error

export interface FakePlatformOptions {
  userDataDir?: string
  resourcesDir?: string
  installed?: boolean
  version?: string
  encryption?: FakeEncryption
  /** Answers of the folder picker, in order; undefined is a cancel, an error is thrown. */
  folderAnswers?: FolderAnswer[]
  /** The screen's work area; unknown when absent. */
  workArea?: ScreenArea
  /** False for a system without a dialog program (default true). */
  nativeMessageBox?: boolean
  /** Answers of message boxes (button index), in order; 1 when none is left. */
  messageBoxAnswers?: number[]
}

export interface FakePlatform extends Platform {
  encryptionMode: FakeEncryption
  trashed: string[]
  opened: string[]
  messageBoxes: MessageBoxOptions[]
  folderAnswers: FolderAnswer[]
}

const marker = 'fake-enc:'

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const userDataDir = options.userDataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-data-'))
  const resourcesDir = options.resourcesDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-res-'))
  const tempDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-tmp-'))
  const messageBoxAnswers = [...(options.messageBoxAnswers ?? [])]
  const platform: FakePlatform = {
    name: process.platform,
    encryptionMode: options.encryption ?? 'available',
    trashed: [],
    opened: [],
    messageBoxes: [],
    folderAnswers: [...(options.folderAnswers ?? [])],
    userDataDir: () => userDataDir,
    resourcesDir: () => resourcesDir,
    tempDir: () => tempDir,
    isInstalled: () => options.installed ?? false,
    appVersion: () => options.version ?? '1.0.0',
    encryption: {
      isAvailable: () => platform.encryptionMode !== 'unavailable',
      encrypt(text) {
        if (platform.encryptionMode === 'unavailable') throw new Error('encryption unavailable')
        return new TextEncoder().encode(marker + [...text].reverse().join(''))
      },
      decrypt(bytes) {
        const text = new TextDecoder().decode(bytes)
        if (platform.encryptionMode !== 'available' || !text.startsWith(marker)) throw new Error('cannot decrypt')
        return [...text.slice(marker.length)].reverse().join('')
      },
    },
    async selectFolder() {
      const answer = platform.folderAnswers.shift()
      if (answer instanceof Error) throw answer
      return answer
    },
    async openExternal(url) {
      platform.opened.push(url)
    },
    async trashItem(target) {
      const bin = path.join(tempDir, 'trash')
      fs.mkdirSync(bin, { recursive: true })
      fs.renameSync(target, path.join(bin, `${platform.trashed.length}-${path.basename(target)}`))
      platform.trashed.push(target)
    },
    async workArea() {
      return options.workArea
    },
    hasMessageBox: () => options.nativeMessageBox ?? true,
    async showMessageBox(box) {
      platform.messageBoxes.push(box)
      return messageBoxAnswers.shift() ?? 1
    },
  }
  return platform
}

export interface TestContext extends HostContext {
  platform: FakePlatform
  logs: string[]
}

export function createTestContext(
  options: FakePlatformOptions & { services?: Partial<ServiceAddresses> } = {},
): TestContext {
  const logs: string[] = []
  return {
    platform: createFakePlatform(options),
    services: { ...defaultServices, ...options.services },
    log: (tag, message) => logs.push(`[${tag}] ${message}`),
    logs,
  }
}
