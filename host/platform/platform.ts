// The host's view of the operating system: one implementation per OS, a fake for tests.
import type { MessageBoxOptions } from '../../bridge/pageEvents'

export type { MessageBoxOptions }

export interface KeyEncryption {
  isAvailable(): boolean
  /** Synchronous so that the settings handlers never yield inside a read-modify-write. */
  encrypt(text: string): Uint8Array
  /** Throws when the bytes cannot be decrypted by this user on this machine. */
  decrypt(bytes: Uint8Array): string
}

/** The one secret the OS key store keeps for us: null when it holds none; rejects when the store fails. */
export interface SecretStore {
  read(): Promise<string | null>
  write(secret: string): Promise<void>
}

/** A desktop program the OS layer needs is not installed; the message is the French text for the user. */
export class MissingProgramError extends Error {
  override readonly name = 'MissingProgramError'
}

/** A rectangle of the screen in the window manager's pixels, origin at the top left. */
export interface ScreenArea {
  x: number
  y: number
  width: number
  height: number
}

export interface Platform {
  readonly name: NodeJS.Platform
  userDataDir(): string
  resourcesDir(): string
  tempDir(): string
  isInstalled(): boolean
  appVersion(): string
  encryption: KeyEncryption
  /** Absolute path of one existing folder, or undefined when the user cancels; MissingProgramError without a picker. */
  selectFolder(): Promise<string | undefined>
  openExternal(url: string): Promise<void>
  trashItem(path: string): Promise<void>
  /** The primary screen's work area (without task bars or menu bar); undefined when it cannot be read. */
  workArea(): Promise<ScreenArea | undefined>
  /** False where the system has no dialog program: the window draws the box instead. */
  hasMessageBox(): boolean
  /** Index of the button chosen. */
  showMessageBox(options: MessageBoxOptions): Promise<number>
}
