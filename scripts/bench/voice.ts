// The voice module in Debian's chromium, through the browser-test harness: batch synthesis against the
// same requests sent by a plain loop of 3 workers, and language detection against franc-min called once
// per sentence. Needs the built interface (`npm run build`); `npm run bench -- voice` runs it alone.
import fs from 'node:fs'
import { openApp } from '../../e2e/harness'
import { makeMp3 } from '../../test-support/audioFixtures'
import { startFakeAiServer } from '../../test-support/fakeAiServer'
import { languageSamples } from '../../test-support/languageSamples'
import { buildVoiceModule, serveVoiceModule, voiceModulePath } from '../../test-support/voicePage'
import type * as VoiceApi from '../../test-support/voicePageEntry'
import type { Measurement } from './measurement'

const batchRatioLimit = 1.1
const detectRatioLimit = 1.3
const speechDelayMs = 300
const batchItems = 90
const detectSentences = 5000

type PageWindow = { voice: typeof VoiceApi; hostBridge: { ttsSetKey(key: string): Promise<boolean>; ttsSynthesize(text: string, locale: string): Promise<unknown> } }

/** A long French document with English and Spanish passages and short headings between its paragraphs. */
function mixedDocument(count: number): string[] {
  const headings = ['Chapitre un', 'Exercice', 'Consigne :', 'Partie B']
  const sentences: string[] = []
  for (let index = 0; sentences.length < count; index++) {
    if (index % 10 === 0) sentences.push(headings[(index / 10) % headings.length])
    else if (index % 7 === 0) sentences.push(`${languageSamples.en} (${index})`)
    else if (index % 13 === 0) sentences.push(`${languageSamples.es} (${index})`)
    else sentences.push(`${languageSamples.fr} Ligne ${index} du cahier.`)
  }
  return sentences
}

interface VoiceBenchResult {
  batchMs: number
  plainMs: number
  detectMs: number
  francMs: number
}

async function runVoiceBench(): Promise<VoiceBenchResult> {
  const tone = makeMp3('tone', 1.5)
  const fake = await startFakeAiServer()
  fake.setHandler(() => ({ delayMs: speechDelayMs, body: { audioContent: tone } }))
  const voiceModule = await buildVoiceModule()
  const app = await openApp({ services: fake.services })
  try {
    await serveVoiceModule(app.page, voiceModule)
    await app.page.evaluate('window.__name = (target) => target')
    await app.page.evaluate(`import('${voiceModulePath}').then((module) => { window.voice = module })`)
    const speech = await app.page.evaluate(
      async ({ count }) => {
        const page = window as unknown as PageWindow
        await page.hostBridge.ttsSetKey('bench-key')
        const texts = Array.from({ length: count }, (_, index) => `Phrase numéro ${index + 1} du document à lire.`)
        // A warm-up, so that the decoder and the connections exist before either run is timed.
        await page.voice.synthesizeBatch({ items: texts.slice(0, 3).map((text) => ({ text: `${text} !` })) })
        let start = performance.now()
        await page.voice.synthesizeBatch({ items: texts.map((text) => ({ text, locale: 'fr-FR' })) })
        const batchMs = performance.now() - start
        start = performance.now()
        let next = 0
        const worker = async () => {
          while (next < texts.length) await page.hostBridge.ttsSynthesize(texts[next++], 'fr-FR')
        }
        await Promise.all([worker(), worker(), worker()])
        return { batchMs, plainMs: performance.now() - start }
      },
      { count: batchItems },
    )
    const detection = await app.page.evaluate((sentences) => {
      const { voice } = window as unknown as PageWindow
      const only = voice.voiceLanguages.map((language) => language.iso3)
      const timeOf = (run: () => void) => {
        const times: number[] = []
        for (let round = 0; round < 4; round++) {
          const start = performance.now()
          run()
          times.push(performance.now() - start)
        }
        // The first round warms up; the median of the other three.
        return times.slice(1).sort((first, second) => first - second)[1]
      }
      const francMs = timeOf(() => {
        for (const sentence of sentences) voice.francAll(sentence, { only, minLength: 10 })
      })
      const detectMs = timeOf(() => voice.detectLanguages(sentences))
      return { detectMs, francMs }
    }, mixedDocument(detectSentences))
    return { ...speech, ...detection }
  } finally {
    await app.close()
    await fake.close()
    voiceModule.close()
  }
}

export const voiceMeasurement: Measurement = {
  id: 'voice',
  run: async () => {
    if (!fs.existsSync('dist/index.html')) throw new Error('the interface is not built: run `npm run build` first')
    const result = await runVoiceBench()
    return [
      {
        name: `synthesizeBatch of ${batchItems} texts in chromium, fake voice answering after ${speechDelayMs} ms`,
        ours: result.batchMs,
        referenceName: 'the same requests by a plain loop of 3 workers',
        reference: result.plainMs,
        unit: 'ms',
        bound: batchRatioLimit,
      },
      {
        name: `detectLanguages over ${detectSentences} sentences of a mixed document, in chromium`,
        ours: result.detectMs,
        referenceName: 'francAll once per sentence',
        reference: result.francMs,
        unit: 'ms',
        bound: detectRatioLimit,
      },
    ]
  },
}
