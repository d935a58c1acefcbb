/*
 * Checks the Moodle cloze export from the smallest piece outwards: the escaped answer, the field
 * of one question, the grouping into sections, then the HTML fragment and the page and XML built
 * around it. Many expectations are exact strings, since a misplaced sign changes what Moodle
 * reads. Others read the result back, through a cloze reader or xmllint, and compare what comes
 * out with what went in. Small builders supply valid questions and quizzes, and each test
 * overrides the fields it is about.
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { hasXmllint } from '../../../test-support/xmllint'
import { readClozeFields, shownText } from '../../../test-support/moodleClozeReader'
import { newQcm, newQuestion, type Qcm, type QcmQuestion } from '../model'
import { buildClozeField, buildClozeHtml, buildClozePage, buildClozeSections, buildClozeXml, escapeClozeAnswer } from './cloze'

/**
 * By default two options with the first one right, the least that makes a field; the given fields
 * come last and win.
 */
const choice = (fields: Partial<QcmQuestion> = {}): QcmQuestion =>
  newQuestion({ options: ['a', 'b'], optionFeedback: ['', ''], correct: [0], ...fields })
const essay = (fields: Partial<QcmQuestion> = {}): QcmQuestion => newQuestion({ type: 'essay', options: [], correct: [], optionFeedback: [], ...fields })
const quiz = (questions: QcmQuestion[], fields: Partial<Qcm> = {}): Qcm => newQcm({ title: 'Titre', questions, ...fields })

describe('escapes', () => {
  // Runs of white space shrink to one space and the ends are trimmed. The signs that structure a
  // field get a backslash, while a backslash in the text becomes an entity, so that one at the end
  // cannot escape the separator after it. Ampersands and angle brackets are escaped twice over;
  // quotes and slashes stay as they are.
  it.each([
    ['  un   deux \n trois ', 'un deux trois'],
    ['a}b#c~d', 'a\\}b\\#c\\~d'],
    ['1/2 "x"', '1/2 "x"'],
    ['C:\\dossier\\', 'C:&bsol;dossier&bsol;'],
    ['<script>alert(1)</script>', '&amp;lt;script&amp;gt;alert(1)&amp;lt;/script&amp;gt;'],
    ['R&D', 'R&amp;amp;D'],
  ])('escapes %j inside a field', (text, written) => {
    expect(escapeClozeAnswer(text)).toBe(written)
  })
})

describe('buildClozeField', () => {
  it('writes one right answer with feedback, the explanation standing in for a right option without one', () => {
    const question = choice({
      options: ['Paris', 'Lyon', 'Nice'],
      optionFeedback: ['', 'Non, Lyon.', ''],
      correct: [0],
      explanation: ' La capitale. ',
    })
    // The explanation is trimmed and goes to Paris, the right option without feedback. Nice has
    // none either but is wrong, so it gets no "#" part. Passing false, as below, drops all
    // feedback, the explanation included.
    expect(buildClozeField(question)).toBe('{1:MULTICHOICE:=Paris#La capitale.~Lyon#Non, Lyon.~Nice}')
    expect(buildClozeField(question, false)).toBe('{1:MULTICHOICE:=Paris~Lyon~Nice}')
  })

  it('writes a multi-response field only with two right answers', () => {
    const two = choice({ options: ['a', 'b', 'c'], optionFeedback: ['', '', ''], correct: [0, 2], multiple: true })
    expect(buildClozeField(two)).toBe('{1:MULTIRESPONSE:=a~b~=c}')
    // The question is still flagged as multiple, but the number of right answers decides: with
    // one, it becomes a single-choice field.
    expect(buildClozeField({ ...two, correct: [2] })).toBe('{1:MULTICHOICE:a~b~=c}')
  })

  it('puts an explicit zero weight before a wrong option that Moodle would read as right or weighted', () => {
    // A leading "=" marks a right answer and a leading "%" opens a weight, so the first two
    // options need the explicit zero. In "50 %" the sign is not at the start, and the option just
    // takes its "=" for being right.
    const question = choice({ options: ['= 12', '%50% des élèves', '50 %'], optionFeedback: ['', '', ''], correct: [2] })
    expect(buildClozeField(question)).toBe('{1:MULTICHOICE:%0%= 12~%0%%50% des élèves~=50 %}')
  })

  it('leaves blank options out and refuses a field Moodle would refuse', () => {
    // The blank option leaves with its feedback "x", and the right answer still points to "c",
    // although "c" is now second in the field.
    expect(buildClozeField(choice({ options: ['a', '  ', 'c'], optionFeedback: ['', 'x', ''], correct: [2] }))).toBe(
      '{1:MULTICHOICE:a~=c}',
    )
    // Three ways to be refused: one option left after the blank is dropped, no right answer at
    // all, and a right answer that was itself the blank option, leaving two options that are both
    // wrong.
    expect(buildClozeField(choice({ options: ['a', ' '], correct: [0] }))).toBeNull()
    expect(buildClozeField(choice({ options: ['a', 'b'], correct: [] }))).toBeNull()
    expect(buildClozeField(choice({ options: [' ', 'b', 'c'], optionFeedback: ['', '', ''], correct: [0] }))).toBeNull()
  })

  it('gives back every option, weight and feedback when Moodle reads the field', () => {
    // Each option holds something the field syntax or HTML could misread, including text that
    // already looks escaped and must come back unchanged.
    const options = ['}', '#', '1/2', '"cité"', 'C:\\', '&', '<b>gras</b>', '<script>x()</script>', '%50%', '= 12', 'a\\#b', '&amp;']
    // Options at odd positions get feedback containing all three separators; the others get none,
    // so both forms are read back.
    const optionFeedback = options.map((option, index) => (index % 2 ? `pourquoi ${option} ~ #}` : ''))
    const question = choice({ options, optionFeedback, correct: [0, 3], multiple: true })
    // A refused field would be read as empty text and yield no field, which makes the next
    // expectation fail.
    const [field] = readClozeFields(buildClozeField(question) ?? '')
    expect(field.type).toBe('MULTIRESPONSE')
    const shown = field.answers.map((answer) => ({
      text: shownText(answer.text),
      fraction: answer.fraction,
      feedback: shownText(answer.feedback),
    }))
    // "~" is the one character whose Moodle escape stays visible.
    expect(shown).toEqual(
      options.map((option, index) => ({
        text: option,
        fraction: index === 0 || index === 3 ? 1 : 0,
        feedback: optionFeedback[index].replace('~', '\\~'),
      })),
    )
  })
})

describe('buildClozeSections', () => {
  const titles = (qcm: Qcm) => buildClozeSections(qcm).map((section) => [section.title, section.questions.map((entry) => entry.number)])

  it('cuts into blocks of five choice questions, essays keeping their place in the numbering', () => {
    // The essay is third, so the first block holds questions 1, 2, 4, 5 and 6. The titles count
    // choice questions alone, which is why the second block is called 6 à 6 while its question
    // keeps the number 7.
    const questions = [choice(), choice(), essay(), choice(), choice(), choice(), choice()]
    expect(titles(quiz(questions))).toEqual([
      ['Questions 1 à 5', [1, 2, 4, 5, 6]],
      ['Questions 6 à 6', [7]],
    ])
  })

  it('makes one section per curriculum reference from two of them, "Autres questions" last', () => {
    // A single distinct reference is not enough to group by: the quiz falls back to numbered
    // blocks. With two, the sections follow the first appearance of each reference, so Y precedes
    // X.
    expect(titles(quiz([choice({ boRef: 'X' }), choice({ boRef: 'X' }), choice()]))).toEqual([['Questions 1 à 3', [1, 2, 3]]])
    expect(titles(quiz([choice(), choice({ boRef: 'Y' }), choice({ boRef: 'X' }), choice({ boRef: 'Y' })]))).toEqual([
      ['Y', [2, 4]],
      ['X', [3]],
      ['Autres questions', [1]],
    ])
  })
})

describe('buildClozeHtml', () => {
  it('writes the fragment with inline styles, the fields, and no script', () => {
    // The description is just spaces, so the default instruction is expected in its place. The
    // line break in the first statement must become an HTML one, and the title's angle brackets
    // must be escaped.
    const qcm = quiz(
      [
        choice({ question: 'Combien font 1 < 2 ?\nRéponds.', options: ['Vrai', 'Faux'], optionFeedback: ['', ''] }),
        choice({
          question: 'Image',
          options: ['x', 'y'],
          optionFeedback: ['', ''],
          image: { dataUrl: 'data:image/png;base64,AAAA', alt: 'un "chat"' },
        }),
      ],
      { title: 'Le <titre>', description: '   ' },
    )
    const { text, warnings } = buildClozeHtml(qcm)
    expect(warnings).toEqual([])
    expect(text).toBe(
      '<div style="font-family:Arial,sans-serif;max-width:950px;margin:0 auto;">' +
        '<div style="background:#f28c28;color:#ffffff;font-weight:bold;font-size:1.4em;text-align:center;border-radius:10px;padding:12px 16px;">Le &lt;titre&gt;</div>' +
        '<br><div style="background:#fff3e0;border-left:6px solid #f28c28;padding:10px 14px;">Choisis la bonne réponse dans chaque liste déroulante.</div>' +
        '<br><div style="border:2px solid #f28c28;background:#fffaf3;border-radius:10px;padding:12px 16px;">' +
        '<h3 style="color:#f28c28;margin:0 0 10px 0;">\u{1F7E0} Questions 1 à 2</h3>' +
        '<p style="margin:0 0 6px 0;"><strong>1.</strong> Combien font 1 &lt; 2 ?<br>Réponds.</p>' +
        '<p style="margin:0 0 0 18px;">{1:MULTICHOICE:=Vrai~Faux}</p><br>' +
        '<p style="margin:0 0 6px 0;"><strong>2.</strong> Image</p>' +
        '<p style="margin:0 0 6px 0;"><img src="data:image/png;base64,AAAA" alt="un &quot;chat&quot;" style="max-width:100%;max-height:260px;border-radius:6px;"></p>' +
        '<p style="margin:0 0 0 18px;">{1:MULTICHOICE:=x~y}</p>' +
        '</div></div>',
    )
    expect(buildClozeHtml(qcm, { images: false }).text).not.toContain('<img')
  })

  it('keeps a statement, the description and the title from making fields of their own', () => {
    // The same valid field is put into the statement, the title and the description; reading the
    // fragment must still find one field, the question's own. The braces are written as numeric
    // entities, so the text looks the same on the page.
    const field = '{1:MULTICHOICE:=a~b}'
    const qcm = quiz([choice({ question: `Lire ${field}`, options: ['<script>alert(1)</script>', 'b'], optionFeedback: ['', ''] })], {
      title: field,
      description: `Consigne ${field}`,
    })
    const { text } = buildClozeHtml(qcm)
    expect(readClozeFields(text)).toHaveLength(1)
    expect(text).not.toMatch(/<script/i)
    expect(text).toContain('Lire &#123;1:MULTICHOICE:=a~b&#125;')
  })

  it('leaves out a choice question Moodle would refuse, with its warning, and gives no box without a usable one', () => {
    // The essay comes first, so the refused question is reported under its place in the quiz, 2.
    // No question is left to show, so no section heading may appear.
    const { text, warnings } = buildClozeHtml(quiz([essay(), choice({ options: ['a', ''], optionFeedback: ['', ''] })]))
    expect(warnings).toEqual(['Question 2 : moins de 2 réponses ou aucune bonne réponse, ignorée.'])
    expect(text).not.toContain('<h3')
  })

  it('takes the section colours in turn, the fifth section the first again', () => {
    // Five different references give five sections, one more than the four colours expected below,
    // so the last returns to the first.
    const questions = ['A', 'B', 'C', 'D', 'E'].map((boRef) => choice({ boRef }))
    const borders = [...buildClozeHtml(quiz(questions)).text.matchAll(/border:2px solid (#[0-9a-f]+)/g)].map((match) => match[1])
    expect(borders).toEqual(['#f28c28', '#00a6c8', '#8cc63f', '#6a1b9a', '#f28c28'])
  })
})

describe('buildClozePage and buildClozeXml', () => {
  // The title holds a control character that XML 1.0 does not allow, and the statement holds the
  // sequence that ends a CDATA section. The page keeps the control character; the XML has to drop
  // it.
  const qcm = quiz([choice({ question: 'Fin ]]> du bloc', options: ['a', 'b'], optionFeedback: ['', ''] }), choice()], {
    title: 'Quiz & "cloze"\u0001',
  })

  it('wraps the fragment in a French UTF-8 page', () => {
    const { text } = buildClozePage(qcm)
    expect(text).toMatch(/^<!DOCTYPE html>\n<html lang="fr">\n<head>\n<meta charset="UTF-8">\n/)
    expect(text).toContain('<title>Quiz &amp; &quot;cloze&quot;\u0001 — Cloze</title>')
    expect(text).toContain('<body style="background:#ffffff;margin:20px;">\n<div style="font-family:Arial')
  })

  it('writes one cloze question in well-formed Moodle XML whose text keeps "]]>"', () => {
    const { text } = buildClozeXml(qcm)
    expect(text.split('\n').slice(0, 6)).toEqual([
      '<?xml version="1.0" encoding="UTF-8"?>',
      '<quiz>',
      '  <question type="cloze">',
      '    <name>',
      '      <text>Quiz &amp; &quot;cloze&quot;</text>',
      '    </name>',
    ])
    expect(text).toContain('<penalty>0.3333333</penalty>')
    expect(text.endsWith('</quiz>\n')).toBe(true)
    // The string checks above have already run at this point; without the tool, just the parsing
    // check is skipped.
    if (!hasXmllint) return console.warn('xmllint absent: XML check skipped')
    const dir = mkdtempSync(join(tmpdir(), 'cloze-'))
    writeFileSync(join(dir, 'q.xml'), text)
    // The tool ends its output with a line break of its own, removed here so that the texts can be
    // compared exactly.
    const parsed = execFileSync('xmllint', ['--xpath', 'string(//questiontext/text)', join(dir, 'q.xml')], { encoding: 'utf8' }).replace(/\n$/, '')
    // After parsing, the question text must equal the HTML fragment, apart from the control
    // character.
    expect(parsed).toBe(buildClozeHtml(qcm).text.replace('\u0001', ''))
    expect(parsed).toContain('Fin ]]&gt; du bloc')
  })

  it('cuts a long name to the 255 characters Moodle keeps, never in the middle of an emoji', () => {
    // The emoji takes two UTF-16 units, the 255th and 256th. Cutting at 255 would keep half of it,
    // so the name stops at 254.
    const title = `${'é'.repeat(254)}😀${'x'.repeat(45)}`
    const name = /<name>\s*<text>(.*?)<\/text>/s.exec(buildClozeXml(quiz([choice()], { title })).text)?.[1] ?? ''
    expect(name).toBe('é'.repeat(254))
  })
})
