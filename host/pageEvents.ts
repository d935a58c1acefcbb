// What the host pushes to the open page: message boxes drawn in the page, and the request to come to
// the front. Each page holds one long response open and reads it line by line (JSON per line).
import type { ServerResponse } from 'node:http'
import type { MessageBoxOptions, PageEvent } from '../bridge/pageEvents'

interface OpenBox {
  box: MessageBoxOptions
  resolve: (button: number) => void
}

export class PageEvents {
  private readonly pages = new Set<ServerResponse>()
  private readonly boxes = new Map<number, OpenBox>()
  private nextBoxId = 1
  private disconnectTimer: NodeJS.Timeout | undefined
  private everConnected = false

  /** Called once no page has been connected for `graceMs` (a reload reconnects well within it). */
  constructor(private readonly onAllGone?: () => void, private readonly graceMs = 15_000) {}

  get connectedPages(): number {
    return this.pages.size
  }

  attach(response: ServerResponse): void {
    response.writeHead(200, { 'Content-Type': 'application/x-ndjson; charset=utf-8', 'Cache-Control': 'no-store' })
    response.flushHeaders()
    this.pages.add(response)
    this.everConnected = true
    clearTimeout(this.disconnectTimer)
    // A box still waiting for an answer is shown again by a page that connects (after a reload).
    for (const [id, open] of this.boxes) this.write(response, { type: 'messageBox', id, box: open.box })
    response.on('close', () => {
      this.pages.delete(response)
      if (this.pages.size === 0 && this.everConnected && this.onAllGone) {
        this.disconnectTimer = setTimeout(this.onAllGone, this.graceMs)
        this.disconnectTimer.unref()
      }
    })
  }

  send(event: PageEvent): void {
    for (const page of this.pages) this.write(page, event)
  }

  /** Shows a box in the page (now, or when a page connects) and resolves with the chosen button's index. */
  showMessageBox(box: MessageBoxOptions): Promise<number> {
    const id = this.nextBoxId++
    return new Promise((resolve) => {
      this.boxes.set(id, { box, resolve })
      this.send({ type: 'messageBox', id, box })
    })
  }

  /** The page's answer; false for a box that is not open (already answered, or never shown). */
  answer(id: unknown, button: unknown): boolean {
    const open = typeof id === 'number' ? this.boxes.get(id) : undefined
    if (!open || typeof button !== 'number' || !Number.isInteger(button)) return false
    const chosen = button >= 0 && button < open.box.buttons.length ? button : (open.box.cancelId ?? -1)
    this.boxes.delete(id as number)
    open.resolve(chosen)
    return true
  }

  close(): void {
    clearTimeout(this.disconnectTimer)
    for (const page of this.pages) page.end()
    this.pages.clear()
  }

  private write(page: ServerResponse, event: PageEvent): void {
    page.write(`${JSON.stringify(event)}\n`)
  }
}
