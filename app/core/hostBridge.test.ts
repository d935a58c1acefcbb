// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { encodeMessage } from '../../bridge/codec'

const requests: { url: string; init: RequestInit }[] = []
vi.stubGlobal(
  'fetch',
  vi.fn((url: string, init: RequestInit) => {
    requests.push({ url, init })
    return Promise.resolve(new Response(encodeMessage({ ok: true }) as Uint8Array<ArrayBuffer>, { status: 200 }))
  }),
)
window.sessionStorage.setItem('quillmere.bridgeToken', 'launch-token')
const { fitsKeepalive, hostBridge, keepaliveBridge, keepaliveBodyLimit } = await import('./hostBridge')

const quiz = (statement: string) => ({
  id: 'quiz',
  title: 'T',
  description: '',
  meta: {},
  questions: [{ id: 'q1', title: '', question: statement, options: [], correct: [], multiple: false, explanation: '', optionFeedback: [], type: 'essay' as const }],
})

beforeEach(() => {
  requests.length = 0
})

describe('keepalive calls', () => {
  it.each([
    ['a small save', 'Combien ?', true],
    // 40,000 code units of JSON, 80,000 bytes as the bridge sends them.
    ['a save of 40,000 "é"', 'é'.repeat(40_000), false],
  ])('%s: keepalive only when the encoded body fits, with the token either way', async (_, statement, fits) => {
    const qcm = quiz(statement)
    expect(fitsKeepalive([qcm.id, qcm])).toBe(fits)
    await keepaliveBridge.qcmLibrary.save(qcm.id, qcm)
    const [{ url, init }] = requests
    expect(url).toBe('/bridge/qcm%3Asave')
    expect(init).toMatchObject({ method: 'POST', keepalive: fits, headers: { 'x-quillmere-token': 'launch-token' } })
    expect((init.body as Blob).size).toBe(encodeMessage([qcm.id, qcm]).byteLength)
  })

  it('measures the body to the byte at the limit', () => {
    // Four bytes of length, then ["…"]: the text's length plus eight.
    expect(fitsKeepalive(['x'.repeat(keepaliveBodyLimit - 8)])).toBe(true)
    expect(fitsKeepalive(['x'.repeat(keepaliveBodyLimit - 7)])).toBe(false)
  })

  it('sends at once, inside the caller’s turn, once the token is known', async () => {
    await hostBridge.getAppVersion()
    requests.length = 0
    void keepaliveBridge.qcmLibrary.save('quiz', quiz('Combien ?'))
    expect(requests).toHaveLength(1)
    // The ordinary bridge never asks for keepalive.
    void hostBridge.qcmLibrary.save('quiz', quiz('Combien ?'))
    expect(requests[1].init.keepalive).toBe(false)
  })
})
