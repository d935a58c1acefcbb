// MP3s made at test time with Debian's ffmpeg, at the 24 kHz mono of Google's voices.
import { execFileSync } from 'node:child_process'

export type Mp3Kind = 'tone' | 'silence'

/** A base64 MP3 of a 440 Hz tone or of silence lasting `seconds`. */
export function makeMp3(kind: Mp3Kind, seconds: number): string {
  const source = kind === 'tone' ? `sine=frequency=440:sample_rate=24000:duration=${seconds}` : `anullsrc=r=24000:cl=mono`
  const mp3 = execFileSync(
    'ffmpeg',
    ['-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', source, '-t', String(seconds), '-ac', '1', '-codec:a', 'libmp3lame', '-b:a', '48k', '-f', 'mp3', 'pipe:1'],
    { maxBuffer: 16 * 1024 * 1024 },
  )
  return mp3.toString('base64')
}
