// Cuts an audio file into smaller files of the same container, each playable alone, so that each fits a
// transcription service's upload limit. Pure byte work: no decoding, no re-encoding, no timestamp change.
// Chunks (MP4 fragments, WebM clusters) stay views into the input until their part is joined.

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

export function splitForTranscription(bytes: Uint8Array, extension: string, limit: number): Uint8Array[] | null {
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

/** Greedy packing in file order; a chunk larger than the limit still makes one part of its own. */
export function packChunks(header: readonly Uint8Array[], chunks: readonly Uint8Array[], limit: number): Uint8Array[] {
  const headerSize = header.reduce((sum, piece) => sum + piece.length, 0)
  const parts: Uint8Array[] = []
  let open: Uint8Array[] = []
  let size = headerSize
  const close = () => {
    parts.push(concatBytes([...header, ...open]))
    open = []
    size = headerSize
  }
  for (const chunk of chunks) {
    if (open.length > 0 && size + chunk.length > limit) close()
    open.push(chunk)
    size += chunk.length
  }
  if (open.length > 0) close()
  return parts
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

export function splitFragmentedMp4(bytes: Uint8Array, limit: number): Uint8Array[] | null {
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

export function splitWebm(bytes: Uint8Array, limit: number): Uint8Array[] | null {
  const header = readEbmlElement(bytes, 0)
  if (!header || header.id !== ebmlIds.ebmlHeader || header.openEnded) return null
  const segment = readEbmlElement(bytes, header.end)
  if (!segment || segment.id !== ebmlIds.segment) return null
  let info: EbmlElement | undefined
  let tracks: EbmlElement | undefined
  const clusters: Uint8Array[] = []
  let position = segment.dataStart
  while (position < segment.end) {
    const child = readEbmlElement(bytes, position)
    // A child overrunning a Segment of stated size is as unreadable as one overrunning the file.
    if (!child || child.end > segment.end) return null
    if (child.id === ebmlIds.cluster) {
      // A live-style cluster without a size has no end to cut at.
      if (child.openEnded) return null
      clusters.push(bytes.subarray(child.start, child.end))
    } else if (child.id === ebmlIds.info) {
      info = child
    } else if (child.id === ebmlIds.tracks) {
      tracks = child
    }
    position = child.end
  }
  if (!info || !tracks || clusters.length === 0) return null
  const headerPieces = [
    bytes.subarray(0, header.end),
    openSegmentHeader,
    bytes.subarray(info.start, info.end),
    bytes.subarray(tracks.start, tracks.end),
  ]
  return packChunks(headerPieces, clusters, limit)
}
