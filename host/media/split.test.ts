import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  concatBytes,
  ebmlIds,
  openSegmentHeader,
  type MediaPart,
  packChunks,
  parseMp4Boxes,
  readEbmlElement,
  splitForTranscription,
  splitFragmentedMp4,
  splitWebm,
} from './split'

const MiB = 1024 * 1024

// --- hand-made containers -------------------------------------------------------------------------

function mp4Box(type: string, payloadLength: number, fill = 0): Uint8Array {
  const box = new Uint8Array(8 + payloadLength).fill(fill)
  new DataView(box.buffer).setUint32(0, box.length)
  box.set(new TextEncoder().encode(type), 4)
  return box
}

function mp4BoxOfSize(type: string, size32: number, payloadLength: number): Uint8Array {
  const box = mp4Box(type, payloadLength)
  new DataView(box.buffer).setUint32(0, size32)
  return box
}

function idBytes(id: number): number[] {
  const bytes: number[] = []
  for (let value = id; value > 0; value = Math.floor(value / 256)) bytes.unshift(value % 256)
  return bytes
}

/** An element with an 8-byte stated size, or an open-ended one. */
function ebml(id: number, data: Uint8Array | number, openEnded = false): Uint8Array {
  const payload = typeof data === 'number' ? new Uint8Array(data).fill(0x42) : data
  const size = [0x01, 0, 0, 0, (payload.length >>> 24) & 0xff, (payload.length >> 16) & 0xff, (payload.length >> 8) & 0xff, payload.length & 0xff]
  return concatBytes([Uint8Array.from([...idBytes(id), ...(openEnded ? [0x01, ...Array(7).fill(0xff)] : size)]), payload])
}

function webm(options: { clusters: number[]; openCluster?: boolean; openSegment?: boolean; extra?: Uint8Array[] }) {
  const children = [
    ebml(0x114d9b74, 12), // SeekHead, left out of the parts
    ebml(ebmlIds.info, 20),
    ebml(ebmlIds.tracks, 30),
    ...(options.extra ?? []),
    ...options.clusters.map((size) => ebml(ebmlIds.cluster, size, options.openCluster)),
    ebml(0x1c53bb6b, 16), // Cues, left out of the parts
  ]
  const body = concatBytes(children)
  return concatBytes([ebml(ebmlIds.ebmlHeader, 10), ebml(ebmlIds.segment, body, options.openSegment)])
}

function fragmentedMp4(pairs: number, pairSize: number): Uint8Array {
  const pieces = [mp4Box('ftyp', 16), mp4Box('moov', 200)]
  for (let index = 0; index < pairs; index++) pieces.push(mp4Box('moof', 92), mp4Box('mdat', pairSize - 100 - 8, index))
  return concatBytes(pieces)
}

/** The parts' bytes, as they are sent. */
function joined(parts: MediaPart[] | null): Uint8Array[] | null {
  return parts && parts.map((part) => concatBytes(part))
}

/** Large arrays are compared without building a diff of millions of entries. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return Buffer.from(a.buffer, a.byteOffset, a.length).equals(Buffer.from(b.buffer, b.byteOffset, b.length))
}

function typesOf(part: Uint8Array): string[] {
  return (parseMp4Boxes(part) ?? []).map((box) => box.type)
}

function childrenOf(part: Uint8Array): { header: number; segment: { openEnded: boolean }; children: number[] } {
  const header = readEbmlElement(part, 0)!
  const segment = readEbmlElement(part, header.end)!
  const children: number[] = []
  for (let position = segment.dataStart; position < segment.end; ) {
    const child = readEbmlElement(part, position)!
    children.push(child.id)
    position = child.end
  }
  return { header: header.id, segment: { openEnded: segment.openEnded }, children }
}

// --- the algorithm on hand-made inputs --------------------------------------------------------------

describe('parseMp4Boxes', () => {
  it.each([
    ['boxes that tile the file', concatBytes([mp4Box('ftyp', 8), mp4Box('free', 0)]), ['ftyp', 'free']],
    ['a last box of size 0 running to the end', concatBytes([mp4Box('ftyp', 8), mp4BoxOfSize('mdat', 0, 100)]), ['ftyp', 'mdat']],
    ['5 stray bytes after the last box', concatBytes([mp4Box('ftyp', 8), new Uint8Array(5)]), null],
    ['a size below 8', mp4BoxOfSize('ftyp', 7, 8), null],
    ['a box running past the end', mp4BoxOfSize('ftyp', 40, 8), null],
    ['a 64-bit size without its 16 bytes', mp4BoxOfSize('mdat', 1, 4), null],
  ])('%s', (_case, bytes, types) => {
    const boxes = parseMp4Boxes(bytes)
    expect(boxes && boxes.map((box) => box.type)).toEqual(types)
  })

  it('reads a 64-bit size', () => {
    const box = mp4BoxOfSize('mdat', 1, 24)
    new DataView(box.buffer).setUint32(12, box.length)
    expect(parseMp4Boxes(box)).toEqual([{ type: 'mdat', start: 0, end: 32 }])
  })
})

describe('splitFragmentedMp4', () => {
  it('packs 3 MiB moof/mdat pairs under 20 MiB, each part with the same ftyp and moov', () => {
    const file = fragmentedMp4(10, 3 * MiB)
    const parts = joined(splitFragmentedMp4(file, 20 * MiB))!
    expect(parts.map(typesOf)).toEqual([
      ['ftyp', 'moov', ...Array(6).fill(['moof', 'mdat']).flat()],
      ['ftyp', 'moov', ...Array(4).fill(['moof', 'mdat']).flat()],
    ])
    for (const part of parts) {
      expect(part.length).toBeLessThanOrEqual(20 * MiB)
      expect(sameBytes(part.subarray(0, 232), file.subarray(0, 232))).toBe(true)
    }
    // Every fragment lands in exactly one part, in order.
    const header = 232
    expect(sameBytes(concatBytes(parts.map((part) => part.subarray(header))), file.subarray(header))).toBe(true)
  })

  it('writes ftyp before moov whatever their order, and leaves out stray boxes', () => {
    const file = concatBytes([mp4Box('moov', 8, 1), mp4Box('mdat', 4, 9), mp4Box('ftyp', 8, 2), mp4Box('sidx', 4), mp4Box('moof', 4, 3), mp4Box('free', 4), mp4Box('mdat', 4, 4), mp4Box('mfra', 4)])
    const parts = joined(splitFragmentedMp4(file, 1000))!
    expect(parts).toHaveLength(1)
    expect(typesOf(parts[0])).toEqual(['ftyp', 'moov', 'moof', 'mdat'])
    expect(parts[0].subarray(0, 16)).toEqual(mp4Box('ftyp', 8, 2))
  })

  it.each([
    ['no moof (a plain MP4)', concatBytes([mp4Box('ftyp', 8), mp4Box('moov', 8), mp4Box('mdat', 64)])],
    ['no moov', concatBytes([mp4Box('ftyp', 8), mp4Box('moof', 8), mp4Box('mdat', 64)])],
    ['no ftyp', concatBytes([mp4Box('moov', 8), mp4Box('moof', 8), mp4Box('mdat', 64)])],
    ['trailing bytes', concatBytes([fragmentedMp4(2, 1000), new Uint8Array(5)])],
  ])('gives nothing for %s', (_case, file) => {
    expect(splitFragmentedMp4(file, 1000)).toBeNull()
  })
})

describe('readEbmlElement', () => {
  it.each([
    ['at the end', [0x1a], 1, null],
    ['an id longer than 4 bytes', [0x08, 0x01, 0x02, 0x03, 0x04, 0x81], 0, null],
    ['an id reaching the last byte', [0x1a, 0x45, 0xdf, 0xa3], 0, null],
    ['a size field of 9 bytes', [0xec, 0x00, 0x01], 0, null],
    ['a size field cut by the end', [0xec, 0x40], 0, null],
    ['data past the end', [0xec, 0x85, 0x00], 0, null],
    ['a 1-byte id and size', [0xec, 0x82, 0x00, 0x00], 0, { id: 0xec, start: 0, dataStart: 2, end: 4, openEnded: false }],
    ['an open-ended 1-byte size', [0x1f, 0x43, 0xb6, 0x75, 0xff, 0x00], 0, { id: ebmlIds.cluster, start: 0, dataStart: 5, end: 6, openEnded: true }],
    ['a 2-byte size', [0x00, 0xec, 0x40, 0x01, 0x09], 1, { id: 0xec, start: 1, dataStart: 4, end: 5, openEnded: false }],
  ])('%s', (_case, bytes, position, expected) => {
    expect(readEbmlElement(Uint8Array.from(bytes), position)).toEqual(expected)
  })
})

describe('splitWebm', () => {
  it('cuts between clusters; each part is the EBML header, an open Segment, Info, Tracks and its clusters', () => {
    const file = webm({ clusters: [400, 400, 400, 400, 400] })
    const parts = joined(splitWebm(file, 1000))!
    expect(parts).toHaveLength(3)
    for (const part of parts) expect(part.length).toBeLessThanOrEqual(1000)
    expect(parts.map(childrenOf)).toEqual(
      [2, 2, 1].map((clusters) => ({
        header: ebmlIds.ebmlHeader,
        segment: { openEnded: true },
        children: [ebmlIds.info, ebmlIds.tracks, ...Array(clusters).fill(ebmlIds.cluster)],
      })),
    )
    const headerLength = readEbmlElement(file, 0)!.end
    expect(parts[1].subarray(0, headerLength)).toEqual(file.subarray(0, headerLength))
    expect(parts[1].subarray(headerLength, headerLength + 12)).toEqual(openSegmentHeader)
  })

  it('cuts a file whose Segment is open-ended but whose clusters have sizes', () => {
    expect(splitWebm(webm({ clusters: [400, 400], openSegment: true }), 600)).toHaveLength(2)
  })

  it('keeps the last Info and Tracks', () => {
    const lateInfo = ebml(ebmlIds.info, Uint8Array.of(7, 7, 7))
    const [part] = joined(splitWebm(webm({ clusters: [10], extra: [lateInfo] }), 1000))!
    const header = readEbmlElement(part, 0)!.end + 12
    expect(part.subarray(header, header + lateInfo.length)).toEqual(lateInfo)
  })

  it('gives one oversized part for a single cluster above the limit', () => {
    const parts = joined(splitWebm(webm({ clusters: [30 * MiB] }), 20 * MiB))!
    expect(parts).toHaveLength(1)
    expect(parts[0].length).toBeGreaterThan(30 * MiB)
    expect(parts[0].length).toBeLessThan(30 * MiB + 200)
  })

  const noTracks = concatBytes([ebml(ebmlIds.ebmlHeader, 10), ebml(ebmlIds.segment, concatBytes([ebml(ebmlIds.info, 4), ebml(ebmlIds.cluster, 4)]))])
  const noClusters = concatBytes([ebml(ebmlIds.ebmlHeader, 10), ebml(ebmlIds.segment, concatBytes([ebml(ebmlIds.info, 4), ebml(ebmlIds.tracks, 4)]))])
  const good = webm({ clusters: [40, 40] })
  const openGood = webm({ clusters: [40, 40], openSegment: true })
  // A Segment of stated size whose last cluster claims 8 bytes past the Segment's end, within the file.
  const segmentBody = concatBytes([ebml(ebmlIds.info, 4), ebml(ebmlIds.tracks, 4), ebml(ebmlIds.cluster, 40)])
  const overrun = concatBytes([ebml(ebmlIds.ebmlHeader, 10), ebml(ebmlIds.segment, segmentBody), new Uint8Array(8)])
  new DataView(overrun.buffer).setUint32(overrun.length - 8 - 40 - 4, 48)
  it.each([
    ['open-ended clusters', webm({ clusters: [40, 40], openCluster: true })],
    ['an open-ended EBML header', concatBytes([ebml(ebmlIds.ebmlHeader, 10, true)])],
    ['no Segment after the header', concatBytes([ebml(ebmlIds.ebmlHeader, 10), ebml(ebmlIds.cluster, 10)])],
    ['a Segment cut by the end of the file', good.subarray(0, good.length - 20)],
    ['a child of an open-ended Segment cut by the end of the file', openGood.subarray(0, openGood.length - 20)],
    ['a child running past the end of its Segment', overrun],
    ['no Tracks', noTracks],
    ['no Cluster', noClusters],
    ['not EBML at all', mp4Box('ftyp', 40)],
  ])('gives nothing for %s', (_case, file) => {
    expect(splitWebm(file, 1000)).toBeNull()
  })
})

describe('the Info of each WebM part', () => {
  const timestampScale = ebml(0x2ad7b1, Uint8Array.of(0x0f, 0x42, 0x40))
  const crc = ebml(ebmlIds.crc32, Uint8Array.of(1, 2, 3, 4))

  function float(value: number, length: 4 | 8): Uint8Array {
    const bytes = new Uint8Array(length)
    if (length === 4) new DataView(bytes.buffer).setFloat32(0, value)
    else new DataView(bytes.buffer).setFloat64(0, value)
    return bytes
  }

  /** A Cluster: its Timestamp (2 bytes) then one SimpleBlock of 300 bytes, or the block alone. */
  function cluster(timestamp: number | null): Uint8Array {
    const block = ebml(ebmlIds.simpleBlock, 300)
    if (timestamp === null) return ebml(ebmlIds.cluster, block)
    return ebml(ebmlIds.cluster, concatBytes([ebml(ebmlIds.clusterTimestamp, Uint8Array.of(timestamp >> 8, timestamp & 0xff)), block]))
  }

  function timedWebm(times: (number | null)[], infoChildren: Uint8Array[]): Uint8Array {
    const body = concatBytes([ebml(ebmlIds.info, concatBytes(infoChildren)), ebml(ebmlIds.tracks, 30), ...times.map(cluster)])
    return concatBytes([ebml(ebmlIds.ebmlHeader, 10), ebml(ebmlIds.segment, body)])
  }

  /** The ids of the part's Info children and its Duration, when it has one. */
  function infoOf(part: Uint8Array): { children: number[]; duration: number | null } {
    const segment = readEbmlElement(part, readEbmlElement(part, 0)!.end)!
    const info = readEbmlElement(part, segment.dataStart + 0)!
    expect(info.id).toBe(ebmlIds.info)
    const children: number[] = []
    let duration: number | null = null
    for (let position = info.dataStart; position < info.end; ) {
      const child = readEbmlElement(part, position)!
      children.push(child.id)
      if (child.id === ebmlIds.duration) {
        expect(child.end - child.dataStart).toBe(8)
        duration = new DataView(part.buffer, part.byteOffset + child.dataStart, 8).getFloat64(0)
      }
      position = child.end
    }
    return { children, duration }
  }

  // Five clusters of 1 s each; parts of two clusters at most.
  const limit = 900
  it.each([
    ['the whole file’s Duration in 8 bytes', [timestampScale, ebml(ebmlIds.duration, float(5000, 8)), crc], [0, 1000, 2000, 3000, 4000], [2000, 2000, 1000]],
    ['a Duration in 4 bytes', [ebml(ebmlIds.duration, float(5000, 4)), timestampScale], [0, 1000, 2000, 3000, 4000], [2000, 2000, 1000]],
    ['no Duration: the last part’s length is unknown', [timestampScale], [0, 1000, 2000, 3000, 4000], [2000, 2000, null]],
    ['a cluster without its Timestamp', [timestampScale, ebml(ebmlIds.duration, float(5000, 8))], [0, 1000, null, 3000, 4000], [null, null, 1000]],
  ])('gives each part its own length, from %s', (_case, infoChildren, times, durations) => {
    const parts = joined(splitWebm(timedWebm(times, infoChildren), limit))!
    expect(parts.map((part) => infoOf(part).duration)).toEqual(durations)
    for (const part of parts) {
      // The Info's other children stay, the file's CRC-32 (now wrong) does not.
      expect(infoOf(part).children.filter((id) => id !== ebmlIds.duration)).toEqual([0x2ad7b1])
      expect(part.length).toBeLessThanOrEqual(limit)
    }
  })
})

describe('packChunks', () => {
  it('counts the header in every part and never leaves a part without a chunk', () => {
    const header = [Uint8Array.of(1, 1)]
    const chunks = [5, 1, 1, 9, 2].map((size, index) => new Uint8Array(size).fill(index + 2))
    expect(packChunks(header, chunks, 9).map((part) => Array.from(concatBytes(part)))).toEqual([
      [1, 1, 2, 2, 2, 2, 2, 3, 4],
      [1, 1, 5, 5, 5, 5, 5, 5, 5, 5, 5],
      [1, 1, 6, 6],
    ])
  })
})

describe('splitForTranscription', () => {
  const mp4 = fragmentedMp4(2, 1000)
  it.each([
    ['MP4', mp4, 1],
    ['.m4a', mp4, 1],
    ['webm', webm({ clusters: [10] }), 1],
    ['opus', webm({ clusters: [10] }), null],
    ['ogg', mp4, null],
    ['mp3', mp4, null],
  ])('extension %s', (extension, bytes, count) => {
    const parts = splitForTranscription(bytes, extension, 10_000)
    expect(parts && parts.length).toBe(count)
  })
})

// --- real files made by ffmpeg ----------------------------------------------------------------------

describe('on files made by ffmpeg', () => {
  let folder: string

  function ffmpeg(args: string[]): void {
    execFileSync('ffmpeg', ['-hide_banner', '-v', 'error', '-y', ...args], { stdio: 'pipe' })
  }

  /** Decodes the whole file; ffmpeg's error output must stay empty. */
  function decodeErrors(file: string): string {
    try {
      return execFileSync('ffmpeg', ['-hide_banner', '-v', 'error', '-i', file, '-f', 'null', '-'], { stdio: 'pipe' }).toString()
    } catch (error) {
      return String((error as { stderr?: Buffer }).stderr ?? error)
    }
  }

  /** Seconds of sound actually decoded. */
  function decodedSeconds(file: string): number {
    const pcm = execFileSync('ffmpeg', ['-v', 'error', '-i', file, '-f', 's16le', '-ac', '1', '-ar', '8000', 'pipe:1'], { maxBuffer: 64 * MiB })
    return pcm.length / 16_000
  }

  function probedCodec(file: string): string {
    const output = execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'stream=codec_name', '-of', 'csv=p=0', file])
    return output.toString().trim()
  }

  beforeAll(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-split-'))
    const tone = ['-f', 'lavfi', '-i', 'sine=frequency=440:duration=20']
    ffmpeg([...tone, '-c:a', 'libopus', '-b:a', '64k', '-cluster_time_limit', '1000', path.join(folder, 'tone.webm')])
    ffmpeg([...tone, '-c:a', 'aac', '-b:a', '64k', '-movflags', 'empty_moov+default_base_moof', '-frag_duration', '1000000', path.join(folder, 'tone.m4a')])
  })
  afterAll(() => fs.rmSync(folder, { recursive: true, force: true }))

  it.each([
    ['webm', 'opus'],
    ['m4a', 'aac'],
  ])('every part of the %s decodes without error and the parts cover the whole sound', (extension, codec) => {
    const source = path.join(folder, `tone.${extension}`)
    const bytes = new Uint8Array(fs.readFileSync(source))
    const limit = 40_000
    const parts = joined(splitForTranscription(bytes, extension, limit))!
    expect(parts.length).toBeGreaterThanOrEqual(4)
    let total = 0
    parts.forEach((part, index) => {
      const file = path.join(folder, `part-${index}.${extension}`)
      fs.writeFileSync(file, part)
      expect(decodeErrors(file)).toBe('')
      expect(probedCodec(file)).toBe(codec)
      total += decodedSeconds(file)
    })
    expect(total).toBeGreaterThan(19)
    expect(total).toBeLessThan(21.5)
  })

  it('each WebM part states its own length, as ffprobe reads it, and the lengths add up to the file’s', () => {
    const parts = joined(splitForTranscription(new Uint8Array(fs.readFileSync(path.join(folder, 'tone.webm'))), 'webm', 40_000))!
    const lengths = parts.map((part, index) => {
      const file = path.join(folder, `timed-${index}.webm`)
      fs.writeFileSync(file, part)
      const probed = Number(execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file]).toString())
      // What ffprobe states matches the sound the part holds, within one 20 ms Opus frame.
      expect(Math.abs(probed - decodedSeconds(file))).toBeLessThan(0.03)
      return probed
    })
    expect(lengths.length).toBeGreaterThanOrEqual(4)
    expect(Math.max(...lengths)).toBeLessThan(8)
    expect(lengths.reduce((sum, length) => sum + length, 0)).toBeCloseTo(20, 1)
  })

  it('an ffmpeg MP4 with trailing bytes, or remuxed without fragments, cannot be cut', () => {
    const fragmented = new Uint8Array(fs.readFileSync(path.join(folder, 'tone.m4a')))
    expect(splitForTranscription(concatBytes([fragmented, new Uint8Array(5)]), 'm4a', 40_000)).toBeNull()
    const plain = path.join(folder, 'plain.m4a')
    ffmpeg(['-i', path.join(folder, 'tone.m4a'), '-c', 'copy', plain])
    const plainBytes = new Uint8Array(fs.readFileSync(plain))
    expect(parseMp4Boxes(plainBytes)).not.toBeNull()
    expect(splitForTranscription(plainBytes, 'm4a', 40_000)).toBeNull()
  })

  it('a WebM whose cluster is made open-ended cannot be cut', () => {
    const bytes = new Uint8Array(fs.readFileSync(path.join(folder, 'tone.webm')))
    const segment = readEbmlElement(bytes, readEbmlElement(bytes, 0)!.end)!
    let cluster = readEbmlElement(bytes, segment.dataStart)!
    while (cluster.id !== ebmlIds.cluster) cluster = readEbmlElement(bytes, cluster.end)!
    expect(splitForTranscription(bytes, 'webm', 40_000)).not.toBeNull()
    // Same size-field length, every value bit set: the live-stream "unknown size".
    const sizeStart = cluster.start + 4
    const sizeLength = cluster.dataStart - sizeStart
    bytes[sizeStart] = 0xff >> (sizeLength - 1)
    bytes.fill(0xff, sizeStart + 1, cluster.dataStart)
    expect(readEbmlElement(bytes, cluster.start)?.openEnded).toBe(true)
    expect(splitForTranscription(bytes, 'webm', 40_000)).toBeNull()
  })
})
