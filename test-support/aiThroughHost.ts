// The page's AI road for unit tests: `aiChat` answered by the host's own "ai:chat" handler, holding a key,
// in front of the fake AI server. Mock the page bridge with it, then read `fake.requests` field by field.
//
//   const ai = await startAiThroughHost()
//   vi.mock('…/core/hostBridge', () => ({ hostBridge: { aiChat: (body: string) => ai.aiChat(body) } }))
//   ai.fake.queue(chatReply('{…}')); JSON.parse(ai.fake.requests[0].body)
import type { ProxyResponse } from '../bridge/records'
import { handlers } from '../host/channels'
import { encryptOpenAiKey, mergeSettings } from '../host/settings'
import { startFakeAiServer, type FakeAiServer } from './fakeAiServer'
import { createTestContext } from './fakePlatform'

export interface AiThroughHost {
  fake: FakeAiServer
  aiChat(body: string): Promise<ProxyResponse>
  close(): Promise<void>
}

export async function startAiThroughHost(openAiKey = 'sk-test-quiz'): Promise<AiThroughHost> {
  const fake = await startFakeAiServer()
  const ctx = createTestContext({ services: fake.services })
  mergeSettings(ctx.platform, encryptOpenAiKey(ctx.platform, openAiKey))
  return {
    fake,
    aiChat: async (body) => handlers['ai:chat'](ctx, body),
    close: () => fake.close(),
  }
}
