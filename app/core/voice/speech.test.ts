import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SpeechReply } from '../../../bridge/records'
import { BridgeError } from '../hostBridge'
import { countSynthesisChars, requestSpeech, SpeechError, synthesizeBatch, synthesizeSentence, synthesizeSpeech } from './speech'

type Reply = SpeechReply | Error | Promise<SpeechReply>

const bridge = vi.hoisted(() => ({
  calls: [] as { text: string; locale: string }[],
  /** Answers by call order; when empty, `answer` decides. */
  replies: [] as unknown[],
  answer: (text: string): unknown => ({ status: 200, audio: `audio:${text}` }),
}))

const plausible = vi.hoisted(() => ({ check: async (_audio: string, _text: string) => true }))

vi.mock('../hostBridge', async (importOriginal) => {
  const original = await importOriginal<typeof import('../hostBridge')>()
  return {
    ...original,
    hostBridge: {
      ttsSynthesize: async (text: string, locale: string) => {
        bridge.calls.push({ text, locale })
        const reply = bridge.replies.length > 0 ? bridge.replies.shift() : bridge.answer(text)
        if (reply instanceof Error) throw reply
        return reply
      },
    },
  }
})

vi.mock('./plausibility', () => ({ isPlausibleSpeech: (audio: string, text: string) => plausible.check(audio, text) }))

function queue(...replies: Reply[]): void {
  bridge.replies.push(...replies)
}

async function failure(promise: Promise<unknown>): Promise<Error> {
  const error = await promise.then(
    () => undefined,
    (thrown: unknown) => thrown,
  )
  expect(error).toBeInstanceOf(Error)
  return error as Error
}

beforeEach(() => {
  bridge.calls = []
  bridge.replies = []
  bridge.answer = (text) => ({ status: 200, audio: `audio:${text}` })
  plausible.check = async () => true
})

afterEach(() => {
  vi.useRealTimers()
})

describe('requestSpeech', () => {
  it('makes one attempt after a 401 and shows the host text behind the French lead-in', async () => {
    queue({ status: 401, error: 'Clé Google Text-to-Speech absente' })
    const error = await failure(requestSpeech('Bonjour', 'fr-FR'))
    expect(error).toBeInstanceOf(SpeechError)
    expect(error.message).toBe('La voix Google a refusé la requête : Clé Google Text-to-Speech absente')
    expect(bridge.calls).toEqual([{ text: 'Bonjour', locale: 'fr-FR' }])
  })

  it('retries a 500 after 800 ms, then after 1600 ms', async () => {
    vi.useFakeTimers()
    queue({ status: 500, error: 'Internal' }, { status: 500, error: 'Internal' }, { status: 200, audio: 'SUQz' })
    const audio = requestSpeech('Bonjour', 'fr-FR')
    await vi.advanceTimersByTimeAsync(799)
    expect(bridge.calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(bridge.calls).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1599)
    expect(bridge.calls).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(await audio).toBe('SUQz')
    expect(bridge.calls).toHaveLength(3)
  })

  it.each<[string, Reply[], number, string]>([
    ['a locale the host refuses', [{ status: 400, error: 'Langue non prise en charge : fr-CA' }], 1, 'Langue non prise en charge : fr-CA'],
    ['a 403', [{ status: 403, error: 'API disabled' }], 1, 'API disabled'],
    ['three 503 without a text', [{ status: 503, error: '' }, { status: 503, error: '' }, { status: 503, error: '' }], 3, 'HTTP 503'],
    ['a success without audio', [{ status: 200, audio: '' }, { status: 200, audio: '' }, { status: 200, audio: '' }], 3, 'HTTP 200'],
  ])('fails on %s with the last error', async (_title, replies, attempts, lastError) => {
    vi.useFakeTimers()
    queue(...replies)
    const outcome = failure(requestSpeech('Bonjour', 'fr-CA'))
    await vi.runAllTimersAsync()
    const error = await outcome
    expect(error).toBeInstanceOf(SpeechError)
    expect(error.message).toBe(`La voix Google a refusé la requête : ${lastError}`)
    expect(bridge.calls).toHaveLength(attempts)
  })

  it.each<[string, Reply[], number, string]>([
    ['a host that is down', [new TypeError('Failed to fetch'), new TypeError('Failed to fetch'), new TypeError('Failed to fetch')], 3, 'Quillmere ne répond pas : relance l’application, puis réessaie.'],
    ['a host back on the second attempt', [new TypeError('Failed to fetch'), { status: 500, error: 'Internal' }, { status: 500, error: 'Internal' }], 3, 'La voix Google a refusé la requête : Internal'],
    ['a page without a launch token', [new BridgeError("Cette page doit être ouverte par l'application Quillmere.", 403)], 1, "Cette page doit être ouverte par l'application Quillmere."],
  ])('names %s as it is, not as a refusal from Google', async (_title, replies, attempts, message) => {
    vi.useFakeTimers()
    queue(...replies)
    const outcome = failure(requestSpeech('Bonjour', 'fr-FR'))
    await vi.runAllTimersAsync()
    const error = await outcome
    expect(error).toBeInstanceOf(SpeechError)
    expect(error.message).toBe(message)
    expect(bridge.calls).toHaveLength(attempts)
  })
})

describe('a page without the speech channel', () => {
  it('says that audio needs the desktop application, without a request', async () => {
    const { hostBridge } = await import('../hostBridge')
    const synthesize = hostBridge.ttsSynthesize
    delete (hostBridge as Partial<typeof hostBridge>).ttsSynthesize
    try {
      const error = await failure(synthesizeSentence('Bonjour'))
      expect(error).toBeInstanceOf(SpeechError)
      expect(error.message).toBe("La lecture audio n'est disponible que dans l'application de bureau.")
    } finally {
      hostBridge.ttsSynthesize = synthesize
    }
  })
})

describe('synthesizeSpeech', () => {
  it('sends the text prepared for its voice', async () => {
    expect(await synthesizeSentence('Tengo  5 gatos', 'es-ES')).toBe('audio:Tengo cinco gatos')
    expect(await synthesizeSentence('à l’ école')).toBe('audio:à lécole')
    expect(bridge.calls).toEqual([
      { text: 'Tengo cinco gatos', locale: 'es-ES' },
      { text: 'à lécole', locale: 'fr-FR' },
    ])
  })

  it('asks for the next variant while the audio seems not to speak the text, and keeps the first when none does', async () => {
    plausible.check = async (audio) => audio === 'audio:Bonjour.'
    expect(await synthesizeSpeech('Bonjour')).toEqual({ audio: 'audio:Bonjour.', suspect: false })
    plausible.check = async () => false
    expect(await synthesizeSpeech('Au revoir')).toEqual({ audio: 'audio:Au revoir', suspect: true })
    expect(bridge.calls.map((call) => call.text)).toEqual(['Bonjour', 'Bonjour.', 'Au revoir', 'Au revoir.', 'Au revoir .'])
  })

  it('skips a variant longer than the host accepts instead of ending with its refusal', async () => {
    plausible.check = async () => false
    const atLimit = 'a'.repeat(999)
    expect(await synthesizeSpeech(atLimit)).toEqual({ audio: `audio:${atLimit}`, suspect: true })
    expect(bridge.calls.map((call) => call.text.length)).toEqual([999, 1000])
  })
})

describe('synthesizeBatch', () => {
  it('synthesises each distinct text and locale once and gives every item its audio', async () => {
    const items = [
      { text: 'Un' },
      { text: 'Deux', locale: 'fr-FR' },
      { text: 'Un', locale: 'fr-FR' },
      { text: 'Trois' },
      { text: 'Un' },
      { text: 'Quatre' },
      { text: 'Cinq' },
      { text: 'Un' },
      { text: 'One', locale: 'en-GB' },
      { text: 'Un', locale: 'en-GB' },
    ]
    const progress: [number, number][] = []
    const audios = await synthesizeBatch({ items }, (done, total) => progress.push([done, total]))
    expect(bridge.calls).toHaveLength(7)
    expect(bridge.calls.filter((call) => call.text === 'Un')).toEqual([
      { text: 'Un', locale: 'fr-FR' },
      { text: 'Un', locale: 'en-GB' },
    ])
    expect(progress).toEqual([1, 2, 3, 4, 5, 6, 7].map((done) => [done, 7]))
    expect(audios).toEqual(items.map((item) => `audio:${item.text}`))
    expect(countSynthesisChars({ items })).toBe('UnDeuxTroisQuatreCinqOneUn'.length)
  })

  it('lists the texts whose audio stays suspect, as they were given', async () => {
    plausible.check = async (_audio, text) => text !== 'lécole'
    const suspects: string[] = []
    const audios = await synthesizeBatch({ items: [{ text: 'l’ école' }, { text: 'Bonjour' }, { text: 'l’ école' }] }, undefined, suspects)
    expect(suspects).toEqual(['l’ école'])
    expect(audios).toEqual(['audio:lécole', 'audio:Bonjour', 'audio:lécole'])
  })

  it('never has more than 3 requests in flight', async () => {
    let running = 0
    let most = 0
    bridge.answer = (text) => {
      running++
      most = Math.max(most, running)
      return new Promise((resolve) =>
        setTimeout(() => {
          running--
          resolve({ status: 200, audio: `audio:${text}` })
        }, 5),
      )
    }
    const items = Array.from({ length: 10 }, (_, index) => ({ text: `Phrase ${index}` }))
    expect(await synthesizeBatch({ items })).toHaveLength(10)
    expect(most).toBe(3)
  })

  it('fails with the first error and starts no further request, even retries of the running ones', async () => {
    vi.useFakeTimers()
    let release: (reply: SpeechReply) => void = () => undefined
    const slow = new Promise<SpeechReply>((resolve) => {
      release = resolve
    })
    queue(slow, { status: 401, error: 'Clé Google Text-to-Speech absente' }, { status: 500, error: 'Internal' })
    const items = Array.from({ length: 6 }, (_, index) => ({ text: `Phrase ${index}` }))
    const outcome = failure(synthesizeBatch({ items }))
    const error = await outcome
    expect(error.message).toBe('La voix Google a refusé la requête : Clé Google Text-to-Speech absente')
    release({ status: 500, error: 'Internal' })
    await vi.runAllTimersAsync()
    expect(bridge.calls.map((call) => call.text)).toEqual(['Phrase 0', 'Phrase 1', 'Phrase 2'])
  })

  it('sends nothing for an empty batch', async () => {
    expect(await synthesizeBatch({ items: [] })).toEqual([])
    expect(bridge.calls).toEqual([])
  })
})
