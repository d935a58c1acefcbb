// Every channel's handler, in one object checked against the table.
import type { ChannelArgs, ChannelName, ChannelReply } from '../bridge/channels'
import { channelTable } from '../bridge/channels'
import type { HostContext } from './context'
import { getHistory, getPublicSettings, saveHistory, saveSettings } from './settings'

export type Handler<K extends ChannelName> = (
  ctx: HostContext,
  ...args: ChannelArgs<K>
) => ChannelReply<K> | Promise<ChannelReply<K>>

/** A channel whose owner is not built yet answers its empty reply. */
function notYet<K extends ChannelName>(name: K): Handler<K> {
  return () => channelTable[name].failure() as ChannelReply<K>
}

export const handlers = {
  'get-app-version': (ctx) => ctx.platform.appVersion(),
  'settings:get': (ctx) => getPublicSettings(ctx.platform),
  'settings:save': (ctx, update) => saveSettings(ctx.platform, update),
  'history:get': (ctx) => getHistory(ctx.platform),
  'history:save': (ctx, history) => saveHistory(ctx.platform, history),
  'youtube:info': notYet('youtube:info'),
  'ai:chat': notYet('ai:chat'),
  'bo:list': notYet('bo:list'),
  'qcm:list': notYet('qcm:list'),
  'qcm:load': notYet('qcm:load'),
  'qcm:save': notYet('qcm:save'),
  'qcm:delete': notYet('qcm:delete'),
  'qcm:versions': notYet('qcm:versions'),
  'qcm:version': notYet('qcm:version'),
  'ai:image': notYet('ai:image'),
  'bo:catalog': notYet('bo:catalog'),
  'bo:index': notYet('bo:index'),
  'bo:add': notYet('bo:add'),
  'bo:delete': notYet('bo:delete'),
  'bo:rename': notYet('bo:rename'),
  'bo:restore-hidden': notYet('bo:restore-hidden'),
  'bo:usage': () => null,
  'bo:read': notYet('bo:read'),
  'dialog:selectFolder': (ctx) => ctx.platform.selectFolder(),
  'tts:has-key': notYet('tts:has-key'),
  'tts:set-key': notYet('tts:set-key'),
  'tts:clear-key': notYet('tts:clear-key'),
  'gemini:has-key': notYet('gemini:has-key'),
  'gemini:set-key': notYet('gemini:set-key'),
  'gemini:clear-key': notYet('gemini:clear-key'),
  'tts:synthesize': notYet('tts:synthesize'),
  'vision:ocr': notYet('vision:ocr'),
} satisfies { [K in ChannelName]: Handler<K> }
