import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { createTestContext, type FakeEncryption } from '../test-support/fakePlatform'
import { handlers } from './channels'
import {
  activeGeminiModel,
  activeProvider,
  clearGeminiKey,
  encryptOpenAiKey,
  historyFilePath,
  mergeSettings,
  migratePlainApiKey,
  readGeminiKey,
  readGoogleAiKey,
  readOpenAiKey,
  readSettings,
  readTtsKey,
  settingsFilePath,
  storeGeminiKey,
  storeTtsKey,
  writeJsonAtomic,
} from './settings'

function setup(encryption: FakeEncryption = 'available') {
  const ctx = createTestContext({ encryption })
  const file = settingsFilePath(ctx.platform)
  const write = (value: unknown) => fs.writeFileSync(file, typeof value === 'string' ? value : JSON.stringify(value))
  const stored = (): Record<string, unknown> => JSON.parse(fs.readFileSync(file, 'utf8'))
  /** The encrypted form the fake gives for a key, as settings.json holds it. */
  const sealed = (key: string) => Buffer.from(ctx.platform.encryption.encrypt(key)).toString('base64')
  return { ctx, platform: ctx.platform, file, write, stored, sealed }
}

const sealedWithFake = (key: string) => setup().sealed(key)

describe('settings:save', () => {
  const storedKeys = {
    apiKeyEnc: sealedWithFake('sk-old'),
    ttsKeyEnc: sealedWithFake('tts-key'),
    geminiKey: 'gem-plain',
    boHidden: [],
    model: 'gpt-4o',
    institution: 'Lycée',
  }

  it.each([
    ['keeps stored keys and boHidden, drops other stored fields', storedKeys, { level: 'college' },
      { level: 'college', apiKeyEnc: storedKeys.apiKeyEnc, ttsKeyEnc: storedKeys.ttsKeyEnc, geminiKey: 'gem-plain', boHidden: [] }],
    ['clearApiKey with a typed key stores no OpenAI key', storedKeys, { clearApiKey: true, apiKey: 'sk-new' },
      { ttsKeyEnc: storedKeys.ttsKeyEnc, geminiKey: 'gem-plain', boHidden: [] }],
    ['a blank apiKey keeps the stored key', { apiKeyEnc: storedKeys.apiKeyEnc }, { apiKey: '   ' },
      { apiKeyEnc: storedKeys.apiKeyEnc }],
    ['a typed key is trimmed, encrypted and replaces both stored forms', { apiKeyEnc: 'xx', apiKey: 'sk-plain' },
      { apiKey: '  sk-new \n' }, { apiKeyEnc: sealedWithFake('sk-new') }],
    ['the flags are never stored', {}, { hasApiKey: true, hasGoogleKey: true, keysEncrypted: false, model: 'm' }, { model: 'm' }],
    ['key fields in the update are never planted', {},
      { apiKeyEnc: 'planted', ttsKey: 'planted', ttsKeyEnc: 'p', geminiKey: 'p', geminiKeyEnc: 'p' }, {}],
    ['clearApiKey cannot be defeated by a key field in the update', { apiKeyEnc: storedKeys.apiKeyEnc },
      { clearApiKey: true, apiKeyEnc: storedKeys.apiKeyEnc }, {}],
    ['a stored key field holding "" does not survive', { ttsKey: '', apiKey: '' }, {}, {}],
    ['the stored boHidden wins over the update', { boHidden: ['a/b.pdf'] }, { boHidden: [] }, { boHidden: ['a/b.pdf'] }],
    ['a boHidden that is not a list is not kept', { boHidden: 'a/b.pdf' }, {}, {}],
    ['other fields of the update are stored as they come', {}, { extra: { deep: [1] }, clearApiKey: false },
      { extra: { deep: [1] } }],
  ])('%s', (_name, before, update, after) => {
    const { ctx, write, stored } = setup()
    write(before)
    expect(handlers['settings:save'](ctx, update)).toBe(true)
    expect(stored()).toEqual(after)
  })

  it.each([['a list', []], ['null', null], ['a text', 'model'], ['a number', 3], ['nothing', undefined]])(
    'refuses %s and leaves the file unchanged',
    (_name, update) => {
      const { ctx, file, write } = setup()
      write({ model: 'gpt-4o' })
      const before = fs.readFileSync(file, 'utf8')
      // The bridge hands over whatever the page sent, whatever the declared type.
      expect(handlers['settings:save'](ctx, update as never)).toBe(false)
      expect(fs.readFileSync(file, 'utf8')).toBe(before)
    },
  )

  it('without an OS key store, writes every key plain in a file its owner alone reads, and says so', () => {
    const { ctx, file, stored } = setup('unavailable')
    expect(handlers['settings:save'](ctx, { apiKey: ' sk-1 ', keysEncrypted: true })).toBe(true)
    expect(storeTtsKey(ctx.platform, 'tts-1')).toBe(true)
    expect(storeGeminiKey(ctx.platform, 'gem-1')).toBe(true)
    expect(stored()).toEqual({ apiKey: 'sk-1', ttsKey: 'tts-1', geminiKey: 'gem-1' })
    if (process.platform !== 'win32') expect(fs.statSync(file).mode & 0o777).toBe(0o600)
    expect(handlers['settings:get'](ctx)).toEqual({ hasApiKey: true, hasGoogleKey: true, keysEncrypted: false })
  })

  it('writes two-space JSON that the next request sees', () => {
    const { ctx, file } = setup()
    handlers['settings:save'](ctx, { aiProvider: 'google', googleModel: '' })
    expect(fs.readFileSync(file, 'utf8')).toBe('{\n  "aiProvider": "google",\n  "googleModel": ""\n}')
    expect(activeProvider(ctx.platform)).toBe('google')
    expect(activeGeminiModel(ctx.platform)).toBe('gemini-3.8-flash')
    handlers['settings:save'](ctx, { googleModel: 'gemini-x' })
    expect(activeProvider(ctx.platform)).toBe('openai')
    expect(activeGeminiModel(ctx.platform)).toBe('gemini-x')
  })
})

describe('settings:get and the key store', () => {
  it('strips the six key fields and answers the flags', () => {
    const { ctx, write, sealed } = setup()
    write({ ttsKeyEnc: sealed('tts-1'), ttsKey: 'x', apiKey: '', geminiKeyEnc: '', boHidden: [], other: 1 })
    expect(handlers['settings:get'](ctx)).toEqual({ boHidden: [], other: 1, hasApiKey: false, hasGoogleKey: true, keysEncrypted: true })
    expect(readGoogleAiKey(ctx.platform)).toBe('tts-1')
  })

  it.each([
    ['missing', null],
    ['invalid JSON', '{"apiKey": '],
    ['a list', '["sk"]'],
  ])('a %s file reads as empty settings', (_name, content) => {
    const { ctx, write } = setup()
    if (content !== null) write(content)
    expect(readSettings(ctx.platform)).toEqual({})
    expect(handlers['settings:get'](ctx)).toEqual({ hasApiKey: false, hasGoogleKey: false, keysEncrypted: true })
    expect(activeProvider(ctx.platform)).toBe('openai')
  })

  it('reads each key from its encrypted form when encryption is available', () => {
    const { platform } = setup('available')
    expect(storeTtsKey(platform, 'tts-1')).toBe(true)
    expect(storeGeminiKey(platform, 'gem-1')).toBe(true)
    expect(mergeSettings(platform, encryptOpenAiKey(platform, 'sk-1'))).toBe(true)
    const settings = readSettings(platform)
    expect(Object.keys(settings).sort()).toEqual(['apiKeyEnc', 'geminiKeyEnc', 'ttsKeyEnc'])
    expect(JSON.stringify(settings)).not.toMatch(/tts-1|gem-1|sk-1/)
    expect([readOpenAiKey(platform), readTtsKey(platform), readGeminiKey(platform)]).toEqual(['sk-1', 'tts-1', 'gem-1'])
    expect(readGoogleAiKey(platform)).toBe('gem-1')
  })

  it('stores plain fields when encryption is unavailable, replacing the other form', () => {
    const { platform, write, stored } = setup('unavailable')
    write({ geminiKeyEnc: 'b2xk' })
    expect(encryptOpenAiKey(platform, 'sk-1')).toEqual({ apiKey: 'sk-1' })
    expect(storeGeminiKey(platform, 'gem-1')).toBe(true)
    expect(stored()).toEqual({ geminiKey: 'gem-1' })
    expect(readGeminiKey(platform)).toBe('gem-1')
    expect(clearGeminiKey(platform)).toBe(true)
    expect(stored()).toEqual({})
  })

  it('counts an undecryptable key as absent without consulting the plain field, and carries it forward', () => {
    const { ctx, platform, write, stored, sealed } = setup('available')
    const foreign = sealed('sk-other-machine')
    write({ apiKeyEnc: foreign, apiKey: 'sk-plain', geminiKeyEnc: sealed('gem') })
    platform.encryptionMode = 'failing'
    expect(readOpenAiKey(platform)).toBe('')
    expect(readGoogleAiKey(platform)).toBe('')
    expect(handlers['settings:get'](ctx)).toEqual({ hasApiKey: false, hasGoogleKey: false, keysEncrypted: true })
    expect(handlers['settings:save'](ctx, { model: 'm' })).toBe(true)
    expect(stored()).toMatchObject({ apiKeyEnc: foreign, apiKey: 'sk-plain', model: 'm' })
  })
})

describe('migratePlainApiKey', () => {
  it('encrypts all three plain keys when encryption is available', () => {
    const { platform, write, stored, sealed } = setup('available')
    write({ apiKey: 'sk-1', apiKeyEnc: 'old', ttsKey: 'tts-1', geminiKey: 'gem-1', model: 'm' })
    migratePlainApiKey(platform)
    expect(stored()).toEqual({ apiKeyEnc: sealed('sk-1'), ttsKeyEnc: sealed('tts-1'), geminiKeyEnc: sealed('gem-1'), model: 'm' })
  })

  it.each([
    ['encryption is unavailable', 'unavailable' as const, { apiKey: 'sk-1', ttsKey: 't' }],
    ['no plain key is stored', 'available' as const, { apiKey: '', model: 'm' }],
  ])('changes nothing when %s', (_name, encryption, content) => {
    const { platform, file, write } = setup(encryption)
    write(content)
    const before = fs.readFileSync(file, 'utf8')
    migratePlainApiKey(platform)
    expect(fs.readFileSync(file, 'utf8')).toBe(before)
  })
})

describe('writeJsonAtomic', () => {
  it.each([['null', null], ['a list', [1]], ['a text', 'x'], ['a number', 1]])('refuses %s', (_name, value) => {
    const { file } = setup()
    expect(writeJsonAtomic(file, value)).toBe(false)
    expect(fs.existsSync(file)).toBe(false)
  })

  it('leaves the old file readable when the write fails half-way', () => {
    const { ctx, file, write } = setup()
    write({ model: 'gpt-4o', ttsKey: 't' })
    // A folder where the ".tmp" file goes makes the write fail, even for root.
    fs.mkdirSync(`${file}.tmp`)
    expect(handlers['settings:save'](ctx, { model: 'other' })).toBe(false)
    expect(storeTtsKey(ctx.platform, 'new')).toBe(false)
    expect(readSettings(ctx.platform)).toEqual({ model: 'gpt-4o', ttsKey: 't' })
  })

  it('creates a missing user-data folder', () => {
    const { file } = setup()
    const nested = path.join(path.dirname(file), 'Quillmere', 'settings.json')
    expect(writeJsonAtomic(nested, { a: 1 })).toBe(true)
    expect(JSON.parse(fs.readFileSync(nested, 'utf8'))).toEqual({ a: 1 })
  })

  it('replaces a stale ".tmp" file', () => {
    const { file } = setup()
    fs.writeFileSync(`${file}.tmp`, 'stale')
    expect(writeJsonAtomic(file, { a: 1 })).toBe(true)
    expect(JSON.parse(fs.readFileSync(file, 'utf8'))).toEqual({ a: 1 })
    expect(fs.existsSync(`${file}.tmp`)).toBe(false)
  })
})

describe('history', () => {
  it('answers the default history without a file, then what was saved, unchanged', () => {
    const { ctx } = setup()
    expect(handlers['history:get'](ctx)).toEqual({ records: [], counter: 999 })
    const history = { records: [{ id: '1000_1', code: 1000, title: 'QCM - a', type: 'gift', module: 'quiz', date: 'x' }], counter: 1000, other: true }
    expect(handlers['history:save'](ctx, history)).toBe(true)
    expect(handlers['history:get'](ctx)).toEqual(history)
    expect(fs.readFileSync(historyFilePath(ctx.platform), 'utf8')).toBe(JSON.stringify(history, null, 2))
  })

  it.each([['a list', []], ['null', null], ['a text', 'h']])('history:save refuses %s', (_name, value) => {
    const { ctx } = setup()
    expect(handlers['history:save'](ctx, value as never)).toBe(false)
    expect(fs.existsSync(historyFilePath(ctx.platform))).toBe(false)
  })
})

describe('a damaged file', () => {
  const asideFiles = (file: string) =>
    fs.readdirSync(path.dirname(file)).filter((name) => name.startsWith(`${path.basename(file)}.damaged-`))

  it.each([
    ['settings.json', (ctx: ReturnType<typeof setup>['ctx']) => storeTtsKey(ctx.platform, 'tts-1'), settingsFilePath],
    ['settings.json', (ctx: ReturnType<typeof setup>['ctx']) => handlers['settings:save'](ctx, { model: 'm' }), settingsFilePath],
    ['history.json', (ctx: ReturnType<typeof setup>['ctx']) => handlers['history:save'](ctx, { records: [], counter: 1 }), historyFilePath],
  ])('%s is kept aside before it is replaced', (_name, replace, filePath) => {
    const { ctx } = setup()
    const file = filePath(ctx.platform)
    const damaged = '{"apiKeyEnc": "c2stMQ==", '
    fs.writeFileSync(file, damaged)
    expect(replace(ctx)).toBe(true)
    const aside = asideFiles(file)
    expect(aside).toHaveLength(1)
    expect(fs.readFileSync(path.join(path.dirname(file), aside[0]), 'utf8')).toBe(damaged)
    // A sound file is replaced in place, with nothing more kept aside.
    expect(replace(ctx)).toBe(true)
    expect(asideFiles(file)).toHaveLength(1)
  })

  it('history:get answers the default history for a damaged file', () => {
    const { ctx } = setup()
    fs.writeFileSync(historyFilePath(ctx.platform), '[1, 2')
    expect(handlers['history:get'](ctx)).toEqual({ records: [], counter: 999 })
  })
})
