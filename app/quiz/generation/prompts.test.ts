/*
 * Pins the wording of the prompt parts and the lenient reading of AI replies, with plain calls and
 * no request sent. The prompt builders are compared with French sentences written out here, in
 * full or by their opening, so a change of wording in the texts fails until the expected sentence
 * changes too. Replies go to the parser as raw strings, from plain JSON to text that holds none.
 * The last cases look up loosely written references and expect the label exactly as the list
 * spells it.
 */
import { describe, expect, it } from 'vitest'
import type { Competence } from '../../../bridge/qcm'
import { matchCompetence } from './competences'
import { countRule, curriculumBlock, difficultyRule, qcmJsonFormat } from './prompts'
import { parseQcmReply } from './request'

describe('parseQcmReply', () => {
  // The fence patterns are anchored to the two ends of the text, so a fence with prose before it
  // stays in place, and the object is cut out from the first "{" to the last "}". The list parses
  // at the first attempt, before braces are looked for.
  it.each([
    ['plain JSON', '{"a":1}', { a: 1 }],
    ['a fence with "json"', '```json\n{"a":1}\n```', { a: 1 }],
    ['a bare fence, blanks around', '  \n```\n{"a":1}\n```  \n', { a: 1 }],
    ['prose before and after', 'Voici le QCM : {"a":{"b":2}} Bonne chance !', { a: { b: 2 } }],
    ['a fence inside prose', 'Voici :\n```json\n{"a":1}\n```\nFin.', { a: 1 }],
    ['a list, which is JSON too', '[1,2]', [1, 2]],
  ])('reads %s', (_case, text, expected) => {
    expect(parseQcmReply(text)).toEqual(expected)
  })

  // Each text fails the direct parse, then offers no span to cut: in the second, "}" sits at index
  // 4 and "{" at 11; the other two have no "{".
  it.each([
    ['no braces', 'Désolé, je ne peux pas.'],
    ['"}" before "{"', 'fin } puis { début'],
    ['an empty reply', ''],
  ])('fails on %s with "JSON invalide"', (_case, text) => {
    expect(() => parseQcmReply(text)).toThrow(new SyntaxError('JSON invalide'))
  })

  // Braces are found here, so the error comes from the second JSON.parse with the engine's own
  // message; only its class can be checked.
  it('fails as a syntax error when the braces hold no JSON', () => {
    expect(() => parseQcmReply('Voici { pas du JSON }')).toThrow(SyntaxError)
  })
})

describe('countRule and difficultyRule', () => {
  it.each([
    [{ count: 10, allowMultiple: false, wholeDocument: false }, 'IMPÉRATIF : exactement 10 questions, ni plus ni moins. Toutes les questions ont UNE seule bonne réponse.'],
    [
      { count: 15, allowMultiple: true, wholeDocument: false },
      'IMPÉRATIF : exactement 15 questions, ni plus ni moins. Quelques questions (au plus 20 %) peuvent avoir 2 bonnes réponses : « correct » contient alors 2 indices et « multiple » vaut true.',
    ],
  ])('a fixed count %o', (request, expected) => {
    expect(countRule(request)).toBe(expected)
  })

  // wholeDocument has to win over both other fields: a 10 left in the text would contradict the
  // order to take every question.
  it('takes every question of the document, whatever the count', () => {
    const rule = countRule({ count: 10, allowMultiple: true, wholeDocument: true })
    expect(rule).toMatch(/^IMPORTANT : extrais TOUTES les questions existantes du document, sans en inventer aucune\./)
    expect(rule).not.toContain('10')
  })

  // Only "mixte" has a sentence of its own; other values are quoted inside the fixed one.
  it.each([
    ['mixte', 'Difficulté : variée (environ 40 % de questions faciles, 40 % moyennes, 20 % difficiles).'],
    ['moyen', 'Difficulté : toutes les questions sont de niveau « moyen ».'],
  ])('difficulty %s', (difficulty, expected) => {
    expect(difficultyRule(difficulty)).toBe(expected)
  })
})

describe('curriculumBlock', () => {
  const use =
    "Utilise ce programme pour choisir les questions les PLUS PERTINENTES : privilégie les notions et compétences essentielles du niveau, n'interroge pas sur des notions hors programme."
  const competences: Competence[] = [
    { id: 'c1', label: 'Comparer des fractions' },
    { id: 'c2', label: 'Additionner des fractions' },
  ]
  const spread =
    "Répartis les questions sur l'ensemble de ces compétences (au moins une question par compétence si le nombre de questions le permet). Dans « boRef », recopie EXACTEMENT le libellé de la compétence visée."

  // Passages made of blanks count as none. Parts are separated by one empty line, and the closing
  // sentence on how to use the curriculum appears once, last, whichever parts are present.
  it.each([
    ['nothing', '  \n', [], ''],
    ['passages alone', '--- BO : Maths / cycle3 ---\nextrait', [], `PROGRAMME OFFICIEL (Bulletin officiel) — extraits :\n--- BO : Maths / cycle3 ---\nextrait\n\n${use}`],
    [
      'competences alone',
      '',
      competences,
      `COMPÉTENCES DU PROGRAMME À ÉVALUER :\n- Comparer des fractions\n- Additionner des fractions\n${spread}\n\n${use}`,
    ],
    [
      'both',
      'extrait',
      competences.slice(0, 1),
      `PROGRAMME OFFICIEL (Bulletin officiel) — extraits :\nextrait\n\nCOMPÉTENCES DU PROGRAMME À ÉVALUER :\n- Comparer des fractions\n${spread}\n\n${use}`,
    ],
  ])('%s', (_case, passages, list, expected) => {
    expect(curriculumBlock(passages, list)).toBe(expected)
  })
})

describe('qcmJsonFormat', () => {
  it('shows an example reply that is itself valid JSON, indented by two spaces', () => {
    const lines = qcmJsonFormat.split('\n')
    expect(lines[0]).toBe('Réponds UNIQUEMENT avec ce JSON (sans markdown) :')
    expect(lines.at(-1)).toBe('« correct » contient les indices (à partir de 0) des bonnes réponses.')
    expect(lines[2]).toBe('  "title": "Titre du QCM",')
    // Without the instruction on the first line and the note on the last, the remaining lines must
    // parse on their own.
    const example = JSON.parse(lines.slice(1, -1).join('\n'))
    expect(example.questions[0].boRef).toBe('libellé EXACT de la compétence du programme visée, ou "" s\'il n\'y en a pas')
    // Array comparison is ordered, so this fixes the key order the model sees as well as the
    // names.
    expect(Object.keys(example.questions[0])).toEqual([
      'title', 'question', 'options', 'correct', 'multiple', 'explanation', 'optionFeedback', 'difficulty', 'bloom', 'boRef',
    ])
  })
})

describe('matchCompetence', () => {
  // The order matters: "Calculer avec des fractions" stands before "Calculer", so taking the first
  // label that contains "calculer" would give the wrong one. The label "…" has no letters; folded
  // to an empty text it would be contained in every reference, and the "none" case would find it.
  const list: Competence[] = [
    { id: 'c1', label: '…' },
    { id: 'c2', label: 'Résoudre une équation du 1er degré' },
    { id: 'c3', label: 'Calculer avec des fractions' },
    { id: 'c4', label: 'Calculer' },
  ]

  it.each([
    ['case', 'RÉSOUDRE UNE ÉQUATION DU 1ER DEGRÉ', 'Résoudre une équation du 1er degré'],
    ['accents', 'Resoudre une equation du 1er degre', 'Résoudre une équation du 1er degré'],
    ['punctuation', 'Résoudre — une équation (du 1er degré) !', 'Résoudre une équation du 1er degré'],
    ['an exact match before a containing one', 'calculer', 'Calculer'],
    ['a reference containing a label', 'Compétence : résoudre une équation du 1er degré à une inconnue', 'Résoudre une équation du 1er degré'],
    ['a reference contained in a label', 'avec des fractions', 'Calculer avec des fractions'],
    ['none', 'Conjuguer au passé simple', undefined],
    ['a reference that folds to nothing', '—', undefined],
  ])('%s', (_case, label, expected) => {
    expect(matchCompetence(label, list)).toBe(expected)
  })

  // With no list to check against, the reference comes back as it is, whereas a failed search in a
  // filled list gives undefined.
  it.each([
    ['an empty label', '', list, ''],
    ['an empty list', 'Calculer', [], 'Calculer'],
  ])('answers %s unchanged', (_case, label, competences, expected) => {
    expect(matchCompetence(label, competences)).toBe(expected)
  })
})
