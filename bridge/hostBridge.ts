// `hostBridge` is generated from the channel table: no view spells a channel or a route.
import { channelTable, type ChannelArgs, type ChannelName, type ChannelReply } from './channels'

type Table = typeof channelTable
type Method<K extends ChannelName> = (...args: ChannelArgs<K>) => Promise<ChannelReply<K>>
type Grouped<K extends ChannelName> = Table[K] extends { group: string } ? K : never
type Flat<K extends ChannelName> = Table[K] extends { group: string } ? never : K

export type HostBridge = {
  [K in ChannelName as Flat<K> extends never ? never : Table[K]['method']]: Method<K>
} & {
  qcmLibrary: { [K in ChannelName as Grouped<K> extends never ? never : Table[K]['method']]: Method<K> }
  platform: string
}

/** Sends one channel call and resolves with the host's reply (the transport owns encoding). */
export type BridgeTransport = (channel: ChannelName, args: unknown[]) => Promise<unknown>

export function createHostBridge(transport: BridgeTransport, platform: string): HostBridge {
  const flat: Record<string, unknown> = {}
  const qcmLibrary: Record<string, unknown> = {}
  for (const name of Object.keys(channelTable) as ChannelName[]) {
    const entry: { method: string; group?: string } = channelTable[name]
    const call = (...args: unknown[]) => transport(name, args)
    if (entry.group === 'qcmLibrary') qcmLibrary[entry.method] = call
    else flat[entry.method] = call
  }
  // boRead answers null for any empty reply, and a real byte array otherwise.
  const boRead = flat.boRead as (...args: unknown[]) => Promise<unknown>
  flat.boRead = async (...args: unknown[]) => {
    const reply = await boRead(...args)
    if (reply instanceof Uint8Array) return reply
    if (reply instanceof ArrayBuffer) return new Uint8Array(reply)
    return null
  }
  // The object is assembled from the same table the type is computed from.
  return { ...flat, qcmLibrary, platform } as unknown as HostBridge
}
