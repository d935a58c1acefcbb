import { describe, expect, it } from 'vitest'
import { readAs, readGiftFile, shownHtml } from '../../../test-support/moodleGiftReader'
import type { VideoAnswer, VideoQuestion, VideoSection } from '../videoquiz/model'
import { buildVideoQuizGift, videoQuizWarning } from './videoQuizGift'

const right = (text: string): VideoAnswer => ({ text, correct: true })
const wrong = (text: string): VideoAnswer => ({ text, correct: false })
const question = (text: string, answers: VideoAnswer[]): VideoQuestion => ({ id: text, text, answers })
const section = (index: number, startSec: number, endSec: number, questions: VideoQuestion[]): VideoSection => ({ index, startSec, endSec, questions })

const cell = question('Où est le noyau ?', [wrong('Dehors'), right('Dans la cellule'), wrong('Nulle part'), wrong('Partout')])
const colours = question('Couleurs primaires ?', [right('Rouge'), wrong('Vert'), right('Bleu'), wrong('Rose')])

describe('buildVideoQuizGift', () => {
  it('writes the comment lines, each section, right answers first, and a line feed at the end', () => {
    const sections = [section(1, 0, 62, [cell]), section(2, 62, 125, [colours])]
    expect(buildVideoQuizGift(sections, 'La cellule', 'SVT', '3ème', 1000)).toBe(`// Quiz Vidéo #1000 — La cellule
// SVT — 3ème

// === Section 1 : 0:00 → 1:02 ===

::#1000_S1Q1::[html]Où est le noyau ? {
  =Dans la cellule
  ~Dehors
  ~Nulle part
  ~Partout
}

// === Section 2 : 1:02 → 2:05 ===

::#1000_S2Q1::[html]Couleurs primaires ? {
  ~%50%Rouge
  ~%50%Bleu
  ~%-50%Vert
  ~%-50%Rose
}
`)
  })

  it('escapes question and answer texts, keeps title, subject and grade on their comment lines', () => {
    const tricky = question('Que vaut {x} = 2 ?\nJustifie <script>', [right('#1 = {3}'), wrong('%50% des cas'), wrong('a:b ~ c\\')])
    const text = buildVideoQuizGift([section(1, 0, 3661, [tricky])], 'Titre\r\n\r\nsuite', 'Sciences\nde la vie', 'BTS 1', 7)
    expect(text.split('\n').slice(0, 3)).toEqual(['// Quiz Vidéo #7 — Titre suite', '// Sciences de la vie — BTS 1', ''])
    expect(text).toContain('// === Section 1 : 0:00 → 1:01:01 ===')
    expect(text).toContain(
      [
        '::#7_S1Q1::[html]Que vaut \\{x\\} \\= 2 ?<br>Justifie &lt;script&gt; {',
        '  =\\#1 \\= \\{3\\}',
        '  ~%0%%50% des cas',
        '  ~a\\:b \\~ c\\\\',
        '}',
      ].join('\n'),
    )
  })

  it('is read back by Moodle as the questions the teacher wrote, comments skipped', () => {
    const tricky = question('Ratio 1:2 = {x} ~ #3\nfin', [right('%50% des élèves'), wrong('<b>gras</b> & co'), wrong('a -> b')])
    const sections = [section(1, 0, 60, [cell, tricky]), section(2, 60, 120, []), section(3, 120, 180, [colours])]
    const imported = readGiftFile(buildVideoQuizGift(sections, 'Vidéo\n// piège', 'SVT', '3ème', 1000))
    expect(imported.map((read) => (read.qtype === 'error' ? read.reason : read.name))).toEqual(['#1000_S1Q1', '#1000_S1Q2', '#1000_S3Q1'])
    const first = readAs(imported[1], 'multichoice')
    expect(first.format).toBe('html')
    expect(first.single).toBe(true)
    expect(shownHtml(first.text)).toBe('Ratio 1:2 = {x} ~ #3\nfin')
    expect(first.answers.map((answer) => [shownHtml(answer.text), answer.fraction])).toEqual([
      ['%50% des élèves', 1],
      ['<b>gras</b> & co', 0],
      ['a -> b', 0],
    ])
    const several = readAs(imported[2], 'multichoice')
    expect(several.single).toBe(false)
    expect(several.answers.map((answer) => [answer.text, answer.fraction])).toEqual([
      ['Rouge', 0.5],
      ['Bleu', 0.5],
      ['Vert', -0.5],
      ['Rose', -0.5],
    ])
  })
})

describe('videoQuizWarning', () => {
  it('names the questions Moodle would misread by section and position, and says nothing for a sound quiz', () => {
    const sections = [
      section(1, 0, 60, [cell, question('Sans bonne réponse ?', [wrong('a'), wrong('b')])]),
      section(2, 60, 120, [question('Une réponse vide ?', [right('a'), wrong(' ')]), colours]),
    ]
    expect(videoQuizWarning(sections).split('\n')).toEqual([
      'Attention : Moodle importera mal ces questions. Corrigez-les avant d’importer le fichier.',
      '– Section 1, question 2 : aucune bonne réponse',
      '– Section 2, question 1 : une réponse vide',
    ])
    expect(videoQuizWarning([section(1, 0, 60, [cell, colours])])).toBe('')
  })
})
