import { describe, expect, it } from 'vitest'
import { geminiTranscriptionBody, geminiTranscriptionBodyBytes } from './transcribe'

const run = 3 * 256 * 1024

describe('the Gemini transcription body written from the audio’s pieces', () => {
  it.each([
    ['no audio', []],
    ['one byte', [1]],
    ['three pieces of one byte', [1, 1, 1]],
    ['pieces that leave 2 then 1 byte over', [5, 4, 2]],
    ['an empty piece between two', [4, 0, 5]],
    ['a piece past one base64 run, then a short one', [run + 1, 2]],
    ['two pieces of several runs', [2 * run + 2, run + 7]],
  ])('is the body of the joined audio: %s', (_case, sizes) => {
    let next = 0
    const pieces = sizes.map((size) => Uint8Array.from({ length: size }, () => (next = (next * 31 + 7) % 251)))
    const joined = Buffer.concat(pieces)
    const body = geminiTranscriptionBodyBytes('audio/webm', pieces)
    expect(body.equals(Buffer.from(geminiTranscriptionBody('audio/webm', joined.toString('base64'))))).toBe(true)
  })

  it('reads pieces that are views into a larger file', () => {
    const file = Uint8Array.from({ length: 100 }, (_, index) => index)
    const pieces = [file.subarray(10, 21), file.subarray(50, 52), file.subarray(90)]
    const body = JSON.parse(geminiTranscriptionBodyBytes('audio/mp4', pieces).toString()) as {
      contents: { parts: { inline_data: { data: string; mime_type: string } }[] }[]
    }
    const inline = body.contents[0].parts[0].inline_data
    expect(inline.mime_type).toBe('audio/mp4')
    expect([...Buffer.from(inline.data, 'base64')]).toEqual([...pieces.flatMap((piece) => [...piece])])
  })
})
