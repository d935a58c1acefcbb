// A check that an MP3 from the voice holds speech: the voice sometimes answers a text with silence or a
// fragment. Without an audio decoder (Node, tests) every audio passes.

/** Below this many seconds per letter or digit, or below the cap, the voice has skipped most of the text. */
const secondsPerCharacter = 0.04
const minimumSecondsCap = 0.8
/** A first channel whose loudest sample stays at or below this is silence. */
const silenceLevel = 0.01
/** Looking at every 8th sample finds any real sound and costs an eighth. */
const sampleStep = 8
// Google's voices answer at 24 kHz; decoding at their own rate spares a resampling.
const decoderSampleRate = 24_000

let decoder: OfflineAudioContext | undefined

function audioDecoder(): OfflineAudioContext | undefined {
  if (decoder) return decoder
  if (typeof OfflineAudioContext === 'undefined') return undefined
  try {
    decoder = new OfflineAudioContext({ numberOfChannels: 1, length: 1, sampleRate: decoderSampleRate })
  } catch {
    // A browser that refuses the context (audio disabled by policy) is one without a decoder.
    return undefined
  }
  return decoder
}

function base64Bytes(base64: string): ArrayBuffer {
  const binary = atob(base64)
  const bytes = new Uint8Array(binary.length)
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index)
  return bytes.buffer
}

function spokenCharacterCount(text: string): number {
  return text.replace(/[^\p{L}\p{Nd}]+/gu, '').length
}

function loudestSample(samples: Float32Array): number {
  let loudest = 0
  for (let index = 0; index < samples.length; index += sampleStep) {
    const level = Math.abs(samples[index])
    if (level > loudest) loudest = level
  }
  return loudest
}

/** Whether a base64 MP3 is long and loud enough to be the text spoken. */
export async function isPlausibleSpeech(audio: string, text: string): Promise<boolean> {
  const context = audioDecoder()
  if (!context) return true
  let buffer: AudioBuffer
  try {
    buffer = await context.decodeAudioData(base64Bytes(audio))
  } catch {
    // An audio the page cannot decode may still play elsewhere; only what decodes can be judged.
    return true
  }
  const shortest = Math.min(minimumSecondsCap, secondsPerCharacter * spokenCharacterCount(text))
  if (buffer.duration < shortest) return false
  return loudestSample(buffer.getChannelData(0)) > silenceLevel
}
