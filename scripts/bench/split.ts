// Splitting a 300 MB WebM against one plain copy of the same bytes: the splitter copies each byte once
// into its part, so it should cost about one copy. Runs alone (`tsx scripts/bench/split.ts`) or from
// scripts/bench.ts.
import { pathToFileURL } from 'node:url'
import { splitWebm } from '../../host/media/split'
import type { Measurement } from './measurement'

const MiB = 1024 * 1024
const fileBytes = 300_000_000
const clusterBytes = MiB
const partLimit = 20 * MiB
export const splitRatioLimit = 2

function writeElement(target: Uint8Array, offset: number, id: number[], size: number): number {
  target.set(id, offset)
  // An 8-byte size: marker byte 0x01, then the value over 7 bytes (only the low 4 are needed here).
  target.set([0x01, 0, 0, 0, (size >>> 24) & 0xff, (size >>> 16) & 0xff, (size >>> 8) & 0xff, size & 0xff], offset + id.length)
  return offset + id.length + 8
}

/** EBML header, Segment, Info, Tracks and 1 MiB clusters, written in place. */
export function generateWebm(totalBytes: number): Uint8Array {
  const clusterId = [0x1f, 0x43, 0xb6, 0x75]
  const clusters = Math.ceil(totalBytes / clusterBytes)
  const infoSize = 32
  const tracksSize = 64
  const segmentSize = 12 + infoSize + 12 + tracksSize + clusters * (12 + clusterBytes)
  const file = new Uint8Array(12 + 16 + 12 + segmentSize)
  let offset = writeElement(file, 0, [0x1a, 0x45, 0xdf, 0xa3], 16) + 16
  offset = writeElement(file, offset, [0x18, 0x53, 0x80, 0x67], segmentSize)
  offset = writeElement(file, offset, [0x15, 0x49, 0xa9, 0x66], infoSize) + infoSize
  offset = writeElement(file, offset, [0x16, 0x54, 0xae, 0x6b], tracksSize) + tracksSize
  for (let index = 0; index < clusters; index++) {
    offset = writeElement(file, offset, clusterId, clusterBytes)
    file.fill(index & 0xff, offset, offset + clusterBytes)
    offset += clusterBytes
  }
  return file
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

function timed(task: () => unknown): number {
  const start = performance.now()
  task()
  return performance.now() - start
}

export interface SplitBenchResult {
  splitMs: number
  copyMs: number
  ratio: number
  parts: number
}

export function runSplitBench(runs = 3): SplitBenchResult {
  const file = generateWebm(fileBytes)
  let parts = 0
  const splitTimes: number[] = []
  const copyTimes: number[] = []
  // A warm-up of each, then alternate runs so that both meet the same memory conditions.
  splitWebm(file, partLimit)
  file.slice()
  for (let run = 0; run < runs; run++) {
    splitTimes.push(timed(() => (parts = splitWebm(file, partLimit)?.length ?? 0)))
    copyTimes.push(timed(() => file.slice()))
  }
  const splitMs = median(splitTimes)
  const copyMs = median(copyTimes)
  return { splitMs, copyMs, ratio: splitMs / copyMs, parts }
}

/** Prints the comparison; false when the ratio reaches the limit. */
export function benchSplit(): boolean {
  console.log(`WebM splitting, ${fileBytes / 1_000_000} MB into parts of at most 20 MiB (median of 3 runs):`)
  const result = runSplitBench()
  const within = result.parts > 0 && result.ratio < splitRatioLimit
  console.log(
    `  split ${result.splitMs.toFixed(0)} ms (${result.parts} parts)  plain copy ${result.copyMs.toFixed(0)} ms` +
      `  ratio ${result.ratio.toFixed(2)} (${within ? 'within the limit' : 'TOO SLOW'})`,
  )
  if (!within) console.log(`WebM splitting costs ${splitRatioLimit} plain copies or more.`)
  return within
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  if (!benchSplit()) process.exitCode = 1
}

export const splitMeasurement: Measurement = {
  id: 'split',
  run: async () => {
    const result = runSplitBench()
    return [
      {
        name: `WebM splitting, ${fileBytes / 1_000_000} MB into ${result.parts} parts`,
        ours: result.splitMs,
        referenceName: 'a plain copy',
        reference: result.copyMs,
        unit: 'ms',
        bound: splitRatioLimit,
      },
    ]
  },
}
