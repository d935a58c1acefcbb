// Every channel's handler, in one object checked against the table.
import type { ChannelArgs, ChannelName, ChannelReply } from '../bridge/channels'
import { channelTable } from '../bridge/channels'
import { boHandlers } from './bo'
import type { HostContext } from './context'
import { handleAiChat } from './ai'
import { MissingProgramError } from './platform/platform'
import { qcmLibraryHandlers } from './qcmLibrary'
import { generateImage, googleKeyHandlers, recognizeText, synthesizeSpeech } from './google'
import { getHistory, getPublicSettings, saveHistory, saveSettings } from './settings'
import { youtubeInfo } from './youtube/info'

export type Handler<K extends ChannelName> = (
  ctx: HostContext,
  ...args: ChannelArgs<K>
) => ChannelReply<K> | Promise<ChannelReply<K>>

/** A missing picker is said to the user; any other failure of the picker reads as a cancel. */
async function selectFolder(ctx: HostContext): Promise<string | undefined> {
  try {
    return await ctx.platform.selectFolder()
  } catch (error) {
    if (error instanceof MissingProgramError) throw error
    ctx.log('platform', `folder picker failed: ${error instanceof Error ? error.name : typeof error}`)
    return undefined
  }
}

/** A channel whose owner is not built yet answers its empty reply. */
function notYet<K extends ChannelName>(name: K): Handler<K> {
  return () => channelTable[name].failure() as ChannelReply<K>
}

export const handlers = {
  'get-app-version': (ctx) => ctx.platform.appVersion(),
  'settings:get': (ctx) => getPublicSettings(ctx.platform, ctx.damagedCopies),
  'settings:save': (ctx, update) => saveSettings(ctx.platform, update),
  'history:get': (ctx) => getHistory(ctx.platform),
  'history:save': (ctx, history) => saveHistory(ctx.platform, history),
  'youtube:info': (ctx, videoId) => youtubeInfo(ctx, videoId),
  'ai:chat': (ctx, body) => handleAiChat(ctx, body),
  'bo:list': boHandlers.list,
  'qcm:list': qcmLibraryHandlers.list,
  'qcm:load': qcmLibraryHandlers.load,
  'qcm:save': qcmLibraryHandlers.save,
  'qcm:delete': qcmLibraryHandlers.remove,
  'qcm:versions': qcmLibraryHandlers.versions,
  'qcm:version': qcmLibraryHandlers.version,
  'ai:image': (ctx, description) => generateImage(ctx, description),
  'bo:catalog': boHandlers.catalog,
  'bo:index': boHandlers.index,
  'bo:add': boHandlers.add,
  'bo:delete': boHandlers.delete,
  'bo:rename': boHandlers.rename,
  'bo:restore-hidden': boHandlers.restoreHidden,
  'bo:usage': boHandlers.usage,
  'bo:read': boHandlers.read,
  'dialog:selectFolder': (ctx) => selectFolder(ctx),
  'tts:has-key': (ctx) => googleKeyHandlers.ttsHasKey(ctx),
  'tts:set-key': (ctx, key) => googleKeyHandlers.ttsSetKey(ctx, key),
  'tts:clear-key': (ctx) => googleKeyHandlers.ttsClearKey(ctx),
  'gemini:has-key': (ctx) => googleKeyHandlers.geminiHasKey(ctx),
  'gemini:set-key': (ctx, key) => googleKeyHandlers.geminiSetKey(ctx, key),
  'gemini:clear-key': (ctx) => googleKeyHandlers.geminiClearKey(ctx),
  'tts:synthesize': (ctx, text, locale) => synthesizeSpeech(ctx, text, locale),
  'vision:ocr': (ctx, image) => recognizeText(ctx, image),
} satisfies { [K in ChannelName]: Handler<K> }
