import { describe, expect, it } from 'vitest'
import { videoQuizFileName } from './exportFile'

describe('videoQuizFileName', () => {
  it.each([
    [1000, 'Sciences de la vie', '3ème', '#1000_quiz_video_Sciences_de_la_vie_3ème.txt'],
    [1005, '  Histoire   et\tgéo ', 'BTS 1', '#1005_quiz_video_Histoire_et_géo_BTS 1.txt'],
    [1001, 'Maths : 1/2 ou 3?', 'CP', '#1001_quiz_video_Maths___1_2_ou_3__CP.txt'],
  ])('%i, %j, %s', (code, matiere, niveau, expected) => {
    expect(videoQuizFileName(code, matiere, niveau)).toBe(expected)
  })

  it('cuts a long subject between characters so that the name stays within 255 bytes', () => {
    const name = videoQuizFileName(1000, 'é'.repeat(200) + '😀'.repeat(10), 'Terminale')
    const bytes = new TextEncoder().encode(name).length
    expect(bytes).toBeLessThanOrEqual(255)
    expect(bytes).toBeGreaterThan(250)
    expect(name).toMatch(/^#1000_quiz_video_é+_Terminale\.txt$/)
  })
})
