// Cuts an audio file into smaller files of the same container, each playable alone, so that each fits a
// transcription service's upload limit. Pure byte work: no decoding, no re-encoding, no timestamp change.
// A part is the list of its pieces, views into the input but for a few header bytes: it is joined, or
// written out piece by piece, only when it is sent, so that the parts of a file never sit in memory at once.

/** One part as its pieces in order; `concatBytes` gives its bytes. */
export type MediaPart = readonly Uint8Array[]

export interface Mp4Box {
  type: string
  start: number
  end: number
}

export interface EbmlElement {
  id: number
  start: number
  dataStart: number
  end: number
  openEnded: boolean
}

// Matroska/EBML element ids, marker bits included (matroska.org, "EBML Element IDs").
export const ebmlIds = {
  ebmlHeader: 0x1a45dfa3,
  segment: 0x18538067,
  info: 0x1549a966,
  tracks: 0x1654ae6b,
  cluster: 0x1f43b675,
  // Children of Info and Cluster (matroska.org, "Info" and "Cluster" elements).
  duration: 0x4489,
  crc32: 0xbf,
  clusterTimestamp: 0xe7,
  simpleBlock: 0xa3,
  blockGroup: 0xa0,
} as const

// The Segment id and an 8-byte size whose value bits are all ones: "size unknown" in EBML.
export const openSegmentHeader = Uint8Array.of(0x18, 0x53, 0x80, 0x67, 0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff)

function containerOf(extension: string): 'webm' | 'mp4' | undefined {
  const kind = extension.toLowerCase().replace(/^\./, '')
  if (kind === 'webm') return 'webm'
  if (kind === 'm4a' || kind === 'mp4') return 'mp4'
  return undefined
}

/** Whether files of this extension can be cut at all, known before reading them. */
export function isSplittable(extension: string): boolean {
  return containerOf(extension) !== undefined
}

export function splitForTranscription(bytes: Uint8Array, extension: string, limit: number): MediaPart[] | null {
  const container = containerOf(extension)
  if (container === 'webm') return splitWebm(bytes, limit)
  if (container === 'mp4') return splitFragmentedMp4(bytes, limit)
  return null
}

export function concatBytes(pieces: readonly Uint8Array[]): Uint8Array {
  let total = 0
  for (const piece of pieces) total += piece.length
  const joined = new Uint8Array(total)
  let offset = 0
  for (const piece of pieces) {
    joined.set(piece, offset)
    offset += piece.length
  }
  return joined
}

export function partSize(part: MediaPart): number {
  return part.reduce((sum, piece) => sum + piece.length, 0)
}

/**
 * Greedy packing in file order: the [first, end) chunk indices of each part. A chunk larger than the limit
 * still makes one part of its own.
 */
export function groupChunks(headerSize: number, chunkSizes: readonly number[], limit: number): [number, number][] {
  const groups: [number, number][] = []
  let first = 0
  let size = headerSize
  chunkSizes.forEach((chunkSize, index) => {
    if (index > first && size + chunkSize > limit) {
      groups.push([first, index])
      first = index
      size = headerSize
    }
    size += chunkSize
  })
  if (chunkSizes.length > first) groups.push([first, chunkSizes.length])
  return groups
}

/** The same header before each part's chunks. */
export function packChunks(header: readonly Uint8Array[], chunks: readonly Uint8Array[], limit: number): MediaPart[] {
  const groups = groupChunks(partSize(header), chunks.map((chunk) => chunk.length), limit)
  return groups.map(([first, end]) => [...header, ...chunks.slice(first, end)])
}

function readUint32(bytes: Uint8Array, offset: number): number {
  return ((bytes[offset] << 24) | (bytes[offset + 1] << 16) | (bytes[offset + 2] << 8) | bytes[offset + 3]) >>> 0
}

function readFourCc(bytes: Uint8Array, offset: number): string {
  return String.fromCharCode(bytes[offset], bytes[offset + 1], bytes[offset + 2], bytes[offset + 3])
}

/** The top-level boxes (ISO/IEC 14496-12, 4.2); null unless they tile the file exactly. */
export function parseMp4Boxes(bytes: Uint8Array): Mp4Box[] | null {
  const boxes: Mp4Box[] = []
  let offset = 0
  while (bytes.length - offset >= 8) {
    const size32 = readUint32(bytes, offset)
    const type = readFourCc(bytes, offset + 4)
    let end: number
    if (size32 === 1) {
      if (bytes.length - offset < 16) return null
      // 64-bit "largesize"; above 2^53 it is past any file we hold, which the end check below rejects.
      const size = readUint32(bytes, offset + 8) * 2 ** 32 + readUint32(bytes, offset + 12)
      if (size < 16) return null
      end = offset + size
    } else if (size32 === 0) {
      end = bytes.length
    } else {
      if (size32 < 8) return null
      end = offset + size32
    }
    if (end > bytes.length) return null
    boxes.push({ type, start: offset, end })
    offset = end
  }
  return offset === bytes.length ? boxes : null
}

export function splitFragmentedMp4(bytes: Uint8Array, limit: number): MediaPart[] | null {
  const boxes = parseMp4Boxes(bytes)
  if (!boxes) return null
  const ftyp = boxes.find((box) => box.type === 'ftyp')
  const moov = boxes.find((box) => box.type === 'moov')
  if (!ftyp || !moov || !boxes.some((box) => box.type === 'moof')) return null
  const chunks: Uint8Array[] = []
  let fragment: Mp4Box[] = []
  const closeFragment = () => {
    if (fragment.length > 0) chunks.push(joinBoxes(bytes, fragment))
    fragment = []
  }
  for (const box of boxes) {
    if (box.type === 'moof') {
      closeFragment()
      fragment.push(box)
    } else if (box.type === 'mdat' && fragment.length > 0) {
      fragment.push(box)
    }
  }
  closeFragment()
  return packChunks([bytes.subarray(ftyp.start, ftyp.end), bytes.subarray(moov.start, moov.end)], chunks, limit)
}

/** One view when the boxes are adjacent (the usual case), else a joined copy without what lay between. */
function joinBoxes(bytes: Uint8Array, boxes: readonly Mp4Box[]): Uint8Array {
  const adjacent = boxes.every((box, index) => index === 0 || box.start === boxes[index - 1].end)
  if (adjacent) return bytes.subarray(boxes[0].start, boxes[boxes.length - 1].end)
  return concatBytes(boxes.map((box) => bytes.subarray(box.start, box.end)))
}

function leadingZeroBits(byte: number): number {
  return Math.clz32(byte) - 24
}

/** One EBML element at a position (RFC 8794, 4 and 6); null when it does not fit the file. */
export function readEbmlElement(bytes: Uint8Array, position: number): EbmlElement | null {
  if (position >= bytes.length) return null
  const idLength = 1 + leadingZeroBits(bytes[position])
  if (idLength > 4 || position + idLength >= bytes.length) return null
  let id = 0
  for (let index = 0; index < idLength; index++) id = id * 256 + bytes[position + index]
  const sizeStart = position + idLength
  const sizeLength = 1 + leadingZeroBits(bytes[sizeStart])
  if (sizeLength > 8 || sizeStart + sizeLength > bytes.length) return null
  const valueMask = (1 << (8 - sizeLength)) - 1
  let size = bytes[sizeStart] & valueMask
  let allOnes = size === valueMask
  for (let index = 1; index < sizeLength; index++) {
    const byte = bytes[sizeStart + index]
    size = size * 256 + byte
    allOnes &&= byte === 0xff
  }
  const dataStart = sizeStart + sizeLength
  if (allOnes) return { id, start: position, dataStart, end: bytes.length, openEnded: true }
  // Sizes above 2^53 lose precision here but lie past the end of any file we hold.
  const end = dataStart + size
  if (end > bytes.length) return null
  return { id, start: position, dataStart, end, openEnded: false }
}

/** The children of an element, or null when they do not tile its data. */
function readChildren(bytes: Uint8Array, parent: EbmlElement): EbmlElement[] | null {
  const children: EbmlElement[] = []
  for (let position = parent.dataStart; position < parent.end; ) {
    const child = readEbmlElement(bytes, position)
    if (!child || child.openEnded || child.end > parent.end) return null
    children.push(child)
    position = child.end
  }
  return children
}

function readUnsigned(bytes: Uint8Array, element: EbmlElement): number {
  let value = 0
  for (let index = element.dataStart; index < element.end; index++) value = value * 256 + bytes[index]
  return value
}

function readFloat(bytes: Uint8Array, element: EbmlElement): number | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset + element.dataStart, element.end - element.dataStart)
  if (view.byteLength === 4) return view.getFloat32(0)
  if (view.byteLength === 8) return view.getFloat64(0)
  return null
}

/**
 * A Cluster's own timestamp, in the file's ticks; null without one. It comes before the cluster's first block
 * (RFC 9559, 5.1.3.1), so only the children ahead of the blocks are read.
 */
export function clusterTimestamp(bytes: Uint8Array, cluster: EbmlElement): number | null {
  for (let position = cluster.dataStart; position < cluster.end; ) {
    const child = readEbmlElement(bytes, position)
    if (!child || child.end > cluster.end || child.id === ebmlIds.simpleBlock || child.id === ebmlIds.blockGroup) return null
    if (child.id === ebmlIds.clusterTimestamp) return child.end - child.dataStart <= 7 ? readUnsigned(bytes, child) : null
    position = child.end
  }
  return null
}

function ebmlIdBytes(id: number): number[] {
  const bytes: number[] = []
  for (let value = id; value > 0; value = Math.floor(value / 256)) bytes.unshift(value % 256)
  return bytes
}

/** An element with an 8-byte size field (value over the last 7 bytes, RFC 8794, 6). */
function ebmlElement(id: number, pieces: readonly Uint8Array[]): Uint8Array {
  const head = ebmlIdBytes(id)
  const size = partSize(pieces)
  const element = new Uint8Array(head.length + 8 + size)
  element.set(head)
  const sizeField = new DataView(element.buffer, head.length, 8)
  sizeField.setUint32(0, Math.floor(size / 2 ** 32))
  sizeField.setUint32(4, size >>> 0)
  element[head.length] = 0x01
  let offset = head.length + 8
  for (const piece of pieces) {
    element.set(piece, offset)
    offset += piece.length
  }
  return element
}

function durationElement(ticks: number): Uint8Array {
  const element = Uint8Array.of(0x44, 0x89, 0x88, 0, 0, 0, 0, 0, 0, 0, 0)
  new DataView(element.buffer).setFloat64(3, ticks)
  return element
}

/**
 * Info for each part: the file's, but with the part's own length as its Duration, so that a service reading a
 * part sees how long that part is rather than the whole recording. Parts whose length is unknown get none;
 * a CRC-32 of the file's Info would no longer match and is left out. An Info whose children cannot be read
 * is copied as it is.
 */
function partInfos(bytes: Uint8Array, info: EbmlElement, clusters: readonly EbmlElement[], groups: readonly [number, number][]): Uint8Array[] {
  const children = readChildren(bytes, info)
  if (!children) return groups.map(() => bytes.subarray(info.start, info.end))
  const fileDuration = children.find((child) => child.id === ebmlIds.duration)
  const fileEnd = fileDuration ? readFloat(bytes, fileDuration) : null
  const kept = children.filter((child) => child.id !== ebmlIds.duration && child.id !== ebmlIds.crc32)
  const keptPieces = kept.map((child) => bytes.subarray(child.start, child.end))
  return groups.map(([first, end], index) => {
    const start = clusterTimestamp(bytes, clusters[first])
    const next = index + 1 < groups.length ? clusterTimestamp(bytes, clusters[end]) : fileEnd
    const length = start !== null && next !== null && next > start ? next - start : null
    return ebmlElement(ebmlIds.info, length === null ? keptPieces : [...keptPieces, durationElement(length)])
  })
}

export function splitWebm(bytes: Uint8Array, limit: number): MediaPart[] | null {
  const header = readEbmlElement(bytes, 0)
  if (!header || header.id !== ebmlIds.ebmlHeader || header.openEnded) return null
  const segment = readEbmlElement(bytes, header.end)
  if (!segment || segment.id !== ebmlIds.segment) return null
  let info: EbmlElement | undefined
  let tracks: EbmlElement | undefined
  const clusters: EbmlElement[] = []
  let position = segment.dataStart
  while (position < segment.end) {
    const child = readEbmlElement(bytes, position)
    // A child overrunning a Segment of stated size is as unreadable as one overrunning the file.
    if (!child || child.end > segment.end) return null
    if (child.id === ebmlIds.cluster) {
      // A live-style cluster without a size has no end to cut at.
      if (child.openEnded) return null
      clusters.push(child)
    } else if (child.id === ebmlIds.info) {
      info = child
    } else if (child.id === ebmlIds.tracks) {
      tracks = child
    }
    position = child.end
  }
  if (!info || !tracks || clusters.length === 0) return null
  const fileHeader = bytes.subarray(0, header.end)
  const trackPiece = bytes.subarray(tracks.start, tracks.end)
  // The part's Info may differ from the file's by its Duration (11 bytes) and its size field (8 bytes).
  const headerSize = fileHeader.length + openSegmentHeader.length + (info.end - info.start) + 19 + trackPiece.length
  const groups = groupChunks(headerSize, clusters.map((cluster) => cluster.end - cluster.start), limit)
  const infos = partInfos(bytes, info, clusters, groups)
  return groups.map(([first, end], index) => [
    fileHeader,
    openSegmentHeader,
    infos[index],
    trackPiece,
    ...clusters.slice(first, end).map((cluster) => bytes.subarray(cluster.start, cluster.end)),
  ])
}
