// Browser tests of views that call the AI: one fake AI server per test file, one application per test,
// closed (and the server's script and records forgotten) after each test.
//
//   const ai = fakeAiSession()                        // at the top level of the test file
//   const app = await ai.open({ apiKey: 'sk-test' })  // inside a test; the page's store then holds the key
//   ai.fake.queue(chatReply('…')); ai.fake.requests; ai.app.userDataDir
import { afterAll, afterEach, beforeAll } from 'vitest'
import { startFakeAiServer, type FakeAiServer } from '../test-support/fakeAiServer'
import { openApp, type OpenApp } from './harness'

export interface FakeAiSession {
  readonly fake: FakeAiServer
  /** The application of the running test; open() must have been called. */
  readonly app: OpenApp
  /** Opens the application with these settings, pointed at the fake server. */
  open(settings: Record<string, unknown>): Promise<OpenApp>
}

export function fakeAiSession(): FakeAiSession {
  let fake: FakeAiServer | undefined
  let app: OpenApp | undefined

  beforeAll(async () => {
    fake = await startFakeAiServer()
  })
  afterAll(async () => {
    await fake?.close()
  })
  afterEach(async () => {
    await app?.close()
    app = undefined
    fake?.reset()
  })

  const started = (): FakeAiServer => {
    if (fake === undefined) throw new Error('the fake AI server starts before the first test')
    return fake
  }

  return {
    get fake() {
      return started()
    },
    get app() {
      if (app === undefined) throw new Error('open() the application first')
      return app
    },
    async open(settings) {
      app = await openApp({ settings, services: started().services })
      await app.page.waitForFunction(() => window.quillmereStore?.getState().aiConfig.apiKey === 'stored-in-main-process')
      return app
    },
  }
}
