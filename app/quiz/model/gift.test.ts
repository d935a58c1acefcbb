import { describe, expect, it } from 'vitest'
import type { Qcm, QcmQuestion } from '../../../bridge/qcm'
import { qcmGiftWarning, qcmToGift } from './gift'
import { normalizeQuestion } from './normalize'

function question(fields: Partial<QcmQuestion>): QcmQuestion {
  return normalizeQuestion({ title: 'T', question: 'Q', options: ['a', 'b'], correct: [0], ...fields })
}

const quiz: Qcm = {
  id: 'quiz-1',
  title: 'Quiz : sciences\r\nsuite',
  description: '',
  meta: { source: 'cours.pdf' },
  questions: [
    question({
      title: 'Capitales {1}',
      question: 'Quelle est la capitale ?\n<b>Indice</b> & 2 = 2',
      options: ['Paris', 'Lyon #2', '%50% des villes', 'a:b ~ c\\d'],
      correct: [0],
      optionFeedback: ['Bien !', '', '  trop\n large  ', ''],
      explanation: 'Voir\n\nle cours.',
    }),
    question({
      title: '',
      question: 'Nombres premiers ?',
      options: ['2', '3', '4', '5'],
      correct: [0, 1, 3],
      multiple: true,
    }),
    question({ title: 'Rédaction', question: 'Explique.', options: [], type: 'essay' }),
    question({
      title: 'Image',
      question: 'Que voit-on ?',
      options: ['Un chat', 'Un chien'],
      correct: [1],
      image: { dataUrl: 'data:image/png;base64,iVBO=', alt: 'Un "chat"\nnoir' },
    }),
  ],
}

describe('qcmToGift', () => {
  it('writes the header, each kind of question and every tricky character as Moodle reads them back', () => {
    expect(qcmToGift(quiz, { code: 1042 })).toBe(
      [
        '// QCM : Quiz : sciences suite',
        '// Source : cours.pdf',
        '// Code export : 1042',
        '// Généré par Examora',
        '',
        '::1042 a Capitales \\{1\\}::[html]Quelle est la capitale ?<br>&lt;b&gt;Indice&lt;/b&gt; &amp; 2 \\= 2{',
        '\t=Paris#Bien !',
        '\t~Lyon \\#2',
        '\t~%0%%50% des villes#trop large',
        '\t~a\\:b \\~ c\\\\d',
        '\t####Voir le cours.',
        '}',
        '',
        '::1042 b Nombres premiers ?::[html]Nombres premiers ?{',
        '\t~%33.33333%2',
        '\t~%33.33333%3',
        '\t~%-33.33333%4',
        '\t~%33.33333%5',
        '}',
        '',
        '::1042 c Rédaction::[html]Explique.{}',
        '',
        '::1042 d Image::[html]<p>Que voit-on ?</p><p><img src="data\\:image/png;base64,iVBO\\=" ' +
          'alt="Un &quot;chat&quot; noir" style="max-width:100%"/></p>{',
        '\t~Un chat',
        '\t=Un chien',
        '}',
        '',
      ].join('\n'),
    )
  })

  it('leaves the picture out with images off, and the source line out without a source', () => {
    const text = qcmToGift({ ...quiz, meta: {}, questions: [quiz.questions[3]] }, { code: 7, images: false })
    expect(text).toBe(
      [
        '// QCM : Quiz : sciences suite',
        '// Code export : 7',
        '// Généré par Examora',
        '',
        '::7 a Image::[html]Que voit-on ?{',
        '\t~Un chat',
        '\t=Un chien',
        '}',
        '',
      ].join('\n'),
    )
  })

  it('names questions a to z, then a26, b27…', () => {
    const many = { ...quiz, questions: Array.from({ length: 28 }, (_, index) => question({ title: `n${index}` })) }
    const names = [...qcmToGift(many, { code: 1042 }).matchAll(/^::(.*?)::/gm)].map((match) => match[1])
    expect(names.slice(0, 2)).toEqual(['1042 a n0', '1042 b n1'])
    expect(names.slice(25)).toEqual(['1042 z n25', '1042 a26 n26', '1042 b27 n27'])
  })

  it('never lets a text split a question or start a comment line', () => {
    const text = qcmToGift(
      {
        ...quiz,
        title: 'Titre\n\n// pas un commentaire',
        questions: [
          question({
            title: 'a\r\n\r\nb',
            question: 'ligne 1\r\n\r\n// ligne 2\r',
            options: ['x\n\ny', 'z'],
            optionFeedback: ['un\n\ndeux', ''],
          }),
        ],
      },
      { code: 1 },
    )
    const body = text.split('\n').slice(5)
    expect(body.filter((line) => line.trim() === '')).toEqual([''])
    expect(body.some((line) => line.trim().startsWith('//'))).toBe(false)
    expect(text).toContain('::1 a a b::[html]ligne 1<br><br>// ligne 2<br>{')
    expect(text).toContain('\t=x<br><br>y#un deux')
  })

  it('writes weights adding up to 100 for eleven right answers', () => {
    const options = Array.from({ length: 12 }, (_, index) => `r${index}`)
    const text = qcmToGift(
      { ...quiz, questions: [question({ options, correct: options.slice(0, 11).map((_, i) => i), multiple: true })] },
      { code: 1 },
    )
    const weights = [...text.matchAll(/~%(-?[\d.]+)%/g)].map((match) => Number(match[1]))
    expect(weights.filter((weight) => weight > 0).reduce((sum, weight) => sum + weight, 0)).toBe(100)
    expect(weights.at(-1)).toBe(-10)
  })

  it('writes a picture whose base64 is wrapped on several lines on the statement’s one line', () => {
    // As an editor or an older file may hold it, not passed through normalisation.
    const wrapped = { ...quiz.questions[3], image: { dataUrl: 'data:image/png;base64,AAAA\n\n//8A\r\n', alt: '' } }
    const text = qcmToGift({ ...quiz, meta: {}, questions: [wrapped] }, { code: 1 })
    expect(text).toContain('<img src="data\\:image/png;base64,AAAA//8A" alt=""')
    expect(text.split('\n').slice(3)).toEqual([
      '',
      expect.stringMatching(/^::1 a Image::\[html\]<p>Que voit-on \?<\/p><p><img .*\/><\/p>\{$/),
      '\t~Un chat',
      '\t=Un chien',
      '}',
      '',
    ])
  })

  it('writes a quiz whose meta holds a source that has no text form', () => {
    const source = JSON.parse('{"toString": 1}') as string
    expect(qcmToGift({ ...quiz, meta: { source }, questions: [] }, { code: 1 })).toBe(
      '// QCM : Quiz : sciences suite\n// Code export : 1\n// Généré par Examora\n\n\n',
    )
  })

  it('drops a picture whose address is not a picture’s data', () => {
    const unsafe = { ...quiz.questions[3], image: { dataUrl: 'javascript:alert(1)', alt: '' } }
    expect(qcmToGift({ ...quiz, questions: [unsafe] }, { code: 1 })).not.toContain('<img')
  })
})

describe('qcmGiftWarning', () => {
  it('names the questions Moodle would misread', () => {
    const raw = (fields: Partial<QcmQuestion>): QcmQuestion => ({ ...question({}), ...fields })
    const warning = qcmGiftWarning({
      ...quiz,
      questions: [
        raw({ title: 'Bonne' }),
        raw({ title: 'Seule', options: ['a'], optionFeedback: [''] }),
        raw({ title: 'Aucune', correct: [] }),
        raw({ title: 'Vide', options: ['a', ''] }),
        raw({ title: 'Ouverte', type: 'essay', options: [], correct: [] }),
      ],
    })
    expect(warning.split('\n')).toEqual([
      'Attention : Moodle importera mal ces questions. Corrigez-les avant d’importer le fichier.',
      '– Question 2 « Seule » : une seule réponse proposée',
      '– Question 3 « Aucune » : aucune bonne réponse',
      '– Question 4 « Vide » : une réponse vide',
    ])
    expect(qcmGiftWarning({ ...quiz, questions: [raw({})] })).toBe('')
  })
})
