// The largest request body each route takes, checked against Content-Length before a byte is read.
import type { ChannelName } from '../bridge/channels'
import { maxChatBodyLength } from './ai'
import { maxPdfBytes } from './bo'

const KiB = 1024
const MiB = 1024 * KiB

/** Small argument lists: ids, names, keys, a short text. */
const smallArguments = 64 * KiB
/** Room for the names and the wire format's framing around a document's bytes. */
const framing = 64 * KiB

export const sessionBodyLimit = 1 * KiB
export const instanceBodyLimit = 1 * KiB
export const shellBodyLimit = smallArguments

export const channelBodyLimits = {
  'get-app-version': smallArguments,
  'settings:get': smallArguments,
  'settings:save': 4 * MiB,
  'history:get': smallArguments,
  'history:save': 8 * MiB,
  'youtube:info': smallArguments,
  // UTF-16 code units become at most three bytes of UTF-8; the body is JSON text, so JSON escapes
  // nothing in it but quotes and backslashes (two bytes each).
  'ai:chat': 3 * maxChatBodyLength + framing,
  'bo:list': smallArguments,
  'qcm:list': smallArguments,
  'qcm:load': smallArguments,
  // 200 questions, each of which may carry a picture as a data address.
  'qcm:save': 64 * MiB,
  'qcm:delete': smallArguments,
  'qcm:versions': smallArguments,
  'qcm:version': smallArguments,
  'ai:image': smallArguments,
  'bo:catalog': smallArguments,
  'bo:index': smallArguments,
  'bo:add': maxPdfBytes + framing,
  'bo:delete': smallArguments,
  'bo:rename': smallArguments,
  'bo:restore-hidden': smallArguments,
  'bo:usage': smallArguments,
  'bo:read': smallArguments,
  'dialog:selectFolder': smallArguments,
  'tts:has-key': smallArguments,
  'tts:set-key': smallArguments,
  'tts:clear-key': smallArguments,
  'gemini:has-key': smallArguments,
  'gemini:set-key': smallArguments,
  'gemini:clear-key': smallArguments,
  'tts:synthesize': smallArguments,
  // The picture crosses as base64 text of at most 9 million characters.
  'vision:ocr': 10 * MiB,
} satisfies Record<ChannelName, number>
