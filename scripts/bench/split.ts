// Cutting a 300 MB WebM recording: against ffmpeg's segment muxer making the same cuts, and the memory that
// transcribing it part by part holds, against the file plus 64 MiB.
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import path from 'node:path'
import { clusterTimestamp, ebmlIds, readEbmlElement, splitWebm, type MediaPart } from '../../host/media/split'
import { transcriptionLimits } from '../../host/youtube/transcribe'
import { inTemporaryFolder, runProgram, timeProgram, timeTask, type BenchResult, type Measurement } from './measurement'

const MiB = 1024 * 1024
const fileBytes = 300_000_000
const partLimit = transcriptionLimits.openai.partBytes

/** Opus noise at its highest rate, looped by ffmpeg (stream copy) up to 300 MB: about 90 minutes. */
function makeRecording(folder: string): string {
  const base = path.join(folder, 'base.webm')
  const recording = path.join(folder, 'recording.webm')
  runProgram('ffmpeg', [
    ...['-v', 'error', '-f', 'lavfi', '-i', 'anoisesrc=d=60:c=pink:r=48000,aformat=channel_layouts=stereo'],
    ...['-c:a', 'libopus', '-b:a', '510k', base],
  ])
  const loops = Math.ceil(fileBytes / fs.statSync(base).size)
  runProgram('ffmpeg', ['-v', 'error', '-stream_loop', String(loops), '-i', base, '-c', 'copy', '-fs', String(fileBytes), recording])
  fs.rmSync(base)
  return recording
}

/** Where each part but the first starts, in seconds (the file's ticks are milliseconds, ffmpeg's default). */
function cutTimes(parts: readonly MediaPart[]): number[] {
  return parts.slice(1).map((part) => {
    // The first cluster is the part's fifth piece: EBML header, Segment head, Info, Tracks.
    const cluster = part[4]
    const element = readEbmlElement(cluster, 0)
    const ticks = element?.id === ebmlIds.cluster ? clusterTimestamp(cluster, element) : null
    if (ticks === null) throw new Error('a part does not start with a timed cluster')
    return ticks / 1000
  })
}

function writeParts(folder: string, parts: readonly MediaPart[]): void {
  parts.forEach((part, index) => {
    const file = fs.openSync(path.join(folder, `part${index}.webm`), 'w')
    try {
      fs.writevSync(file, [...part])
    } finally {
      fs.closeSync(file)
    }
  })
}

async function benchSplitTime(folder: string, recording: string): Promise<BenchResult> {
  const ours = path.join(folder, 'ours')
  const theirs = path.join(folder, 'ffmpeg')
  fs.mkdirSync(ours)
  fs.mkdirSync(theirs)
  // Read, cut and write the parts, as ffmpeg does.
  let parts: MediaPart[] = []
  const oursMs = await timeTask(
    () => {
      parts = splitWebm(fs.readFileSync(recording), partLimit) ?? []
      if (parts.length === 0) throw new Error('the recording could not be cut')
      writeParts(ours, parts)
    },
    { runs: 3 },
  )
  const segmentTimes = cutTimes(parts).join(',')
  const ffmpegMs = await timeProgram(
    'ffmpeg',
    ['-v', 'error', '-y', '-i', recording, '-c', 'copy', '-f', 'segment', '-segment_format', 'webm', '-segment_times', segmentTimes, path.join(theirs, 'part%02d.webm')],
    { runs: 3 },
  )
  const made = fs.readdirSync(theirs).length
  if (made !== parts.length) throw new Error(`ffmpeg made ${made} parts, ours ${parts.length}: not the same cuts`)
  return {
    name: `Cutting a ${fileBytes / 1_000_000} MB WebM into ${parts.length} parts of at most 20 MiB (read, cut, written)`,
    ours: oursMs,
    referenceName: 'ffmpeg -c copy -f segment, same cuts',
    reference: ffmpegMs,
    unit: 'ms',
    bound: 1.2,
  }
}

/** A stand-in for Whisper on 127.0.0.1 that reads each upload, drops it, and answers one word. */
async function startSink(): Promise<{ origin: string; uploads: number[]; close: () => Promise<void> }> {
  const uploads: number[] = []
  const server = http.createServer((request, response) => {
    let received = 0
    request.on('data', (chunk: Buffer) => (received += chunk.length))
    request.on('end', () => {
      uploads.push(received)
      response.writeHead(200, { 'Content-Type': 'application/json' })
      response.end(JSON.stringify({ text: 'mot' }))
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return { origin: `http://127.0.0.1:${port}`, uploads, close: () => new Promise((resolve) => server.close(() => resolve())) }
}

/** Transcribes the recording in a process of its own and gives how far its memory grew, in MiB. */
async function transcribeInChild(recording: string, origin: string): Promise<number> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(import.meta.dirname, 'splitMemoryChild.ts'), recording, origin], {
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  let output = ''
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()))
  const code = await new Promise<number | null>((resolve) => child.on('close', resolve))
  const reply = JSON.parse(output.trim() || '{}') as { grownBytes?: number; error?: string }
  if (code !== 0 || reply.grownBytes === undefined) throw new Error(`the transcription process failed: ${reply.error ?? `exit ${code}`}`)
  return reply.grownBytes / MiB
}

async function benchSplitMemory(recording: string): Promise<BenchResult> {
  const sink = await startSink()
  try {
    const grown = await transcribeInChild(recording, sink.origin)
    if (sink.uploads.length < 2) throw new Error(`the recording went in ${sink.uploads.length} request`)
    const size = fs.statSync(recording).size / MiB
    return {
      name: `Memory grown while transcribing the same WebM in ${sink.uploads.length} requests (peak resident set)`,
      ours: grown,
      referenceName: `the file (${size.toFixed(0)} MiB) plus 64 MiB`,
      reference: size + 64,
      unit: 'MiB',
      bound: 1,
    }
  } finally {
    await sink.close()
  }
}

export const splitMeasurement: Measurement = {
  id: 'split',
  run: () =>
    inTemporaryFolder(async (folder) => {
      const recording = makeRecording(folder)
      return [await benchSplitTime(folder, recording), await benchSplitMemory(recording)]
    }),
}
