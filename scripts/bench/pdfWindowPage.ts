// The page of the window's PDF bench: reads a PDF served by the bench and gives the reading time.
import { extractPdfText } from '../../app/core/pdf'

async function timeReading(address: string): Promise<{ ms: number; characters: number }> {
  const bytes = new Uint8Array(await (await fetch(address)).arrayBuffer())
  const start = performance.now()
  const { text } = await extractPdfText(bytes)
  return { ms: performance.now() - start, characters: text.length }
}

;(window as unknown as { timeReading: typeof timeReading }).timeReading = timeReading
document.title = 'ready'
