import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '../test-support/fakePlatform'
import { startHost } from './startHost'

describe('the user-data folder', () => {
  it.skipIf(process.platform === 'win32')('is made readable by its owner alone, also when it was there before', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-home-'))
    const folders = [path.join(root, 'new', 'Quillmere'), path.join(root, 'Quillmere')]
    fs.mkdirSync(folders[1], { mode: 0o755 })
    fs.chmodSync(folders[1], 0o755)
    try {
      for (const userDataDir of folders) {
        const host = await startHost({ platform: createFakePlatform({ userDataDir }), port: 0, log: () => undefined })
        await host.close()
        expect(fs.statSync(userDataDir).mode & 0o777).toBe(0o700)
      }
    } finally {
      fs.rmSync(root, { recursive: true, force: true })
    }
  })
})
