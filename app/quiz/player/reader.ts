// Read-aloud: one chain of texts at a time under a reading token, each text from the pack's recording when
// it has one, else from the browser's speech synthesis.

export interface ReadSource {
  /** The pack's audio entry of a text: "", a path "audio/…", or base64 MP3 data. */
  audio(index: number): string
  text(index: number): string
  locale(): string
}

export interface Reader {
  read(indexes: readonly number[], button?: HTMLElement): void
  stop(): void
}

const speechRate = 0.92
const readingClass = 'qp-reading'
const activeClass = 'qp-active'

export function createReader(root: ParentNode, source: ReadSource): Reader {
  let token = 0
  let audio: HTMLAudioElement | null = null

  const clearHighlight = () => {
    for (const element of Array.from(root.querySelectorAll(`.${readingClass}`))) element.classList.remove(readingClass)
  }

  const cancelSpeech = () => {
    if (typeof speechSynthesis !== 'undefined') speechSynthesis.cancel()
  }

  const stop = () => {
    token++
    if (audio) audio.pause()
    cancelSpeech()
    clearHighlight()
    for (const element of Array.from(root.querySelectorAll(`.${activeClass}`))) element.classList.remove(activeClass)
  }

  const playAudio = (entry: string) =>
    new Promise<void>((resolve) => {
      audio ??= new Audio()
      const player = audio
      const done = () => {
        player.onended = null
        player.onerror = null
        resolve()
      }
      player.onended = done
      player.onerror = done
      player.src = entry.startsWith('audio/') ? entry : `data:audio/mpeg;base64,${entry}`
      // A refused start (no file, a blocked autoplay) ends the step like an error.
      player.play().catch(done)
    })

  const speak = (text: string) =>
    new Promise<void>((resolve) => {
      cancelSpeech()
      const utterance = new SpeechSynthesisUtterance(text)
      utterance.lang = source.locale() || 'fr-FR'
      utterance.rate = speechRate
      utterance.onend = () => resolve()
      utterance.onerror = () => resolve()
      speechSynthesis.speak(utterance)
    })

  const play = (index: number): Promise<void> => {
    const entry = source.audio(index)
    if (entry) return playAudio(entry)
    if (typeof speechSynthesis !== 'undefined' && typeof SpeechSynthesisUtterance !== 'undefined') return speak(source.text(index))
    return Promise.resolve()
  }

  const read = async (indexes: readonly number[], button?: HTMLElement) => {
    stop()
    const mine = ++token
    button?.classList.add(activeClass)
    for (const index of indexes) {
      if (mine !== token) return
      clearHighlight()
      for (const element of Array.from(root.querySelectorAll(`[data-item="${index}"]`))) element.classList.add(readingClass)
      // A voice that throws ends its step like one that fails.
      await play(index).catch(() => undefined)
    }
    if (mine === token) stop()
  }

  return { read: (indexes, button) => void read(indexes, button), stop }
}
