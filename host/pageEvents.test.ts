import http from 'node:http'
import { afterEach, describe, expect, it } from 'vitest'
import { PageEvents } from './pageEvents'

const box = { type: 'info' as const, title: 'Mise à jour disponible', message: 'm', buttons: ['Redémarrer maintenant', 'Plus tard'], cancelId: 1 }

let server: http.Server | undefined
afterEach(async () => {
  server?.closeAllConnections()
  await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)))
  server = undefined
})

async function serve(events: PageEvents): Promise<number> {
  server = http.createServer((_request, response) => events.attach(response))
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve))
  return (server.address() as { port: number }).port
}

/** A page's event stream: the lines received so far, and a way to close it. */
function connect(port: number) {
  const lines: unknown[] = []
  const request = http.get({ host: '127.0.0.1', port }, (response) => {
    let pending = ''
    response.on('data', (chunk: Buffer) => {
      pending += chunk.toString()
      const parts = pending.split('\n')
      pending = parts.pop() ?? ''
      for (const line of parts) lines.push(JSON.parse(line))
    })
  })
  request.on('error', () => undefined)
  return { lines, close: () => request.destroy() }
}

const until = async (check: () => boolean) => {
  for (let wait = 0; wait < 100 && !check(); wait++) await new Promise((resolve) => setTimeout(resolve, 10))
  expect(check()).toBe(true)
}

describe('page events', () => {
  it('shows a box asked before any page connected, again after a reload, and takes one answer', async () => {
    const events = new PageEvents()
    const port = await serve(events)
    const answer = events.showMessageBox(box)
    const first = connect(port)
    await until(() => first.lines.length === 1)
    first.close()
    const reloaded = connect(port)
    await until(() => reloaded.lines.length === 1)
    expect(reloaded.lines[0]).toEqual({ type: 'messageBox', id: 1, box })
    expect(events.answer(1, 7)).toBe(true) // out of range: the cancel button
    expect(events.answer(1, 0)).toBe(false)
    expect(await answer).toBe(1)
    events.close()
  })

  it('reports the window gone only when no page came back within the grace time', async () => {
    let gone = 0
    const events = new PageEvents(() => gone++, 150)
    const port = await serve(events)
    const page = connect(port)
    await until(() => events.connectedPages === 1)
    page.close()
    await until(() => events.connectedPages === 0)
    const reloaded = connect(port)
    await until(() => events.connectedPages === 1)
    await new Promise((resolve) => setTimeout(resolve, 250))
    expect(gone).toBe(0)
    reloaded.close()
    await until(() => gone === 1)
    events.close()
  })
})
