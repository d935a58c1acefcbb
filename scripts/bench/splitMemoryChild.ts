// Run by split.ts in a process of its own: transcribes a recording through Whisper at the given address and
// prints how far the resident set grew from the start (its peak minus its size before the file was read).
import fs from 'node:fs'
import type { HostContext } from '../../host/context'
import type { Platform } from '../../host/platform/platform'
import { defaultServices } from '../../host/services'
import { transcribeAudioFile } from '../../host/youtube/transcribe'

/**
 * The peak resident set of this program since it started. Linux's VmHWM, not getrusage's maxrss: that one
 * keeps the peak of the parent process, copied at fork, across the exec.
 */
function peakResidentBytes(): number {
  const status = fs.readFileSync('/proc/self/status', 'utf8')
  const kilobytes = /^VmHWM:\s+(\d+) kB$/m.exec(status)?.[1]
  if (kilobytes === undefined) throw new Error('no VmHWM in /proc/self/status: the memory bench runs on Linux')
  return Number(kilobytes) * 1024
}

const [recording, origin] = process.argv.slice(2)
const ctx: HostContext = {
  // The Whisper path never reads the platform layer (only Gemini's model setting does).
  platform: {} as Platform,
  services: { ...defaultServices, openAiBase: origin, insecureOrigins: [origin] },
  log: () => {},
}
const before = process.memoryUsage().rss
const result = await transcribeAudioFile(ctx, { audioPath: recording, videoId: 'bench', key: 'sk-bench', provider: 'openai' })
const peak = peakResidentBytes()
console.log(JSON.stringify('error' in result ? { error: result.error } : { grownBytes: peak - before }))
