// Addresses of the outside services. Real defaults; tests point them at fakes on 127.0.0.1.
import type { Network } from './network/network'
import { updateFeed } from '../package.json'

export interface ServiceAddresses {
  openAiBase: string
  geminiOpenAiBase: string
  geminiBase: string
  textToSpeechBase: string
  visionBase: string
  youtubeBase: string
  youtubeOembed: string
  ytDlpReleaseBase: string
  updateFeed: string
  downloadPage: string
  /** Plain http is allowed only for these origins (the test fakes). */
  insecureOrigins: string[]
  /** How they are reached: the process's own proxy and certificates unless a test gives another. */
  network?: Network
}

export const defaultServices: ServiceAddresses = {
  openAiBase: 'https://api.openai.com/v1',
  geminiOpenAiBase: 'https://generativelanguage.googleapis.com/v1beta/openai',
  geminiBase: 'https://generativelanguage.googleapis.com/v1beta',
  textToSpeechBase: 'https://texttospeech.googleapis.com/v1',
  visionBase: 'https://vision.googleapis.com/v1',
  youtubeBase: 'https://www.youtube.com',
  youtubeOembed: 'https://www.youtube.com/oembed',
  ytDlpReleaseBase: 'https://github.com/yt-dlp/yt-dlp/releases/latest/download',
  /** The folder of the platforms' feed files (a setting of the build, in package.json). */
  updateFeed,
  downloadPage: 'https://quillmere.app/telechargement',
  insecureOrigins: [],
}
