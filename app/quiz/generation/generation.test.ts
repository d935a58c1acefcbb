// The module's requests as the fake AI server receives them through the host's own "ai:chat" handler.
import { PDFDocument, StandardFonts } from 'pdf-lib'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Qcm } from '../../../bridge/qcm'
import { chatReply } from '../../../test-support/fakeAiServer'
import { startAiThroughHost, type AiThroughHost } from '../../../test-support/aiThroughHost'
import { aiErrorText } from '../../core/ai'
import { normalizeQcm } from '../model/normalize'
import { completeQuestionFields, generateDistractors, regenerateQuestion, reviewQcmWithAi } from './actions'
import { generateQcm, type GenerationRequest } from './generateQcm'
import { qcmSystemPrompt } from './request'

/**
 * vi.mock is moved above the imports, so the state its factory uses has to be hoisted as well. The
 * object is created empty and filled in beforeAll.
 */
const page = vi.hoisted(() => ({
  ai: undefined as AiThroughHost | undefined,
  curriculum: new Map<string, Uint8Array>(),
}))

// Replaces only the two bridge calls these tests go through; everything between them and the
// functions under test is the real code.
vi.mock('../../core/hostBridge', () => ({
  hostBridge: {
    // page.ai is read at the time of the call, so it may still be undefined when the mock is set
    // up.
    aiChat: (body: string) => page.ai!.aiChat(body),
    // Documents are keyed "matiere/file"; one that was not registered reads as null.
    boRead: async (matiere: string, file: string) => page.curriculum.get(`${matiere}/${file}`) ?? null,
  },
}))

beforeAll(async () => {
  page.ai = await startAiThroughHost('sk-test-quiz')
  // The key must agree with the matiere and file of the selection used in the curriculum test.
  page.curriculum.set('Mathématiques/cycle4.pdf', await curriculumPdf())
})
// The optional call covers a start that failed and left nothing to close.
afterAll(() => page.ai?.close())
// The tests count requests and read them by index, so each must begin with an empty record.
beforeEach(() => page.ai?.fake.reset())

/**
 * Builds a real PDF in memory, so the curriculum test reads its passages from actual document
 * bytes.
 */
async function curriculumPdf(): Promise<Uint8Array> {
  const pdf = await PDFDocument.create()
  const font = await pdf.embedFont(StandardFonts.Helvetica)
  pdf.addPage().drawText('Nombres et calculs : comparer, additionner et multiplier des fractions.', { x: 40, y: 700, size: 11, font })
  return pdf.save()
}

const fake = () => page.ai!.fake

/**
 * The part of the request body that the assertions read; content is plain text, or a list of parts
 * when pictures are sent.
 */
interface SentBody {
  model: string
  response_format: { type: string }
  temperature: number
  messages: { role: string; content: string | { type: string; text?: string; image_url?: { url: string; detail: string } }[] }[]
}

/**
 * Bodies in the order they were received, so sent()[1] is the second request of the test.
 */
const sent = (): SentBody[] => fake().requests.map((request) => request.json() as SentBody)
const userText = (body: SentBody): string => {
  // Index 1 is the user message, after the system one. With pictures, the text is looked up among
  // the parts.
  const content = body.messages[1].content
  return typeof content === 'string' ? content : (content.find((part) => part.type === 'text')?.text ?? '')
}

/**
 * The right answer is option 0, "Bonne n", with the feedback "Oui", so a test can still recognise
 * it after the shuffle. The fields override the defaults; one set to undefined disappears when the
 * reply is turned into JSON, which imitates a field the AI left out.
 */
function replyQuestion(n: number, fields: Record<string, unknown> = {}) {
  return {
    title: `Titre ${n}`,
    question: `Question ${n} ?`,
    options: [`Bonne ${n}`, `Fausse ${n}a`, `Fausse ${n}b`, `Fausse ${n}c`],
    correct: [0],
    multiple: false,
    explanation: `Parce que ${n}.`,
    optionFeedback: ['Oui', 'Non a', 'Non b', 'Non c'],
    difficulty: 'facile',
    bloom: 'comprendre',
    ...fields,
  }
}

/**
 * Consecutive numbers from the first one: questions(3, 8) gives 3 to 10.
 */
const questions = (from: number, count: number) => Array.from({ length: count }, (_, index) => replyQuestion(from + index))
const reply = (value: unknown) => chatReply(JSON.stringify(value))

/**
 * A plain subject request for 10 questions with no curriculum, so a reply with enough questions
 * needs a single request.
 */
function request(fields: Partial<GenerationRequest> = {}): GenerationRequest {
  return {
    mode: 'prompt',
    subject: 'Les fractions',
    instructions: '',
    level: 'college',
    count: 10,
    difficulty: 'mixte',
    allowMultiple: false,
    bo: [],
    questionMode: 'fixed',
    ...fields,
  }
}

describe('generateQcm', () => {
  it('asks for a fixed count at 0.7 with the system prompt, cuts a longer reply and shuffles', async () => {
    // Twelve questions for ten wanted, wrapped in a Markdown fence: both the unwrapping and the
    // cut are exercised.
    fake().queue(chatReply('```json\n' + JSON.stringify({ title: 'Fractions', description: 'Lis bien.', questions: questions(1, 12) }) + '\n```'))
    const progress: string[] = []
    const { qcm, missing } = await generateQcm(request(), (text) => progress.push(text))

    // More than enough questions came back, so no top-up request follows.
    expect(fake().requests).toHaveLength(1)
    expect(fake().requests[0].headers.authorization).toBe('Bearer sk-test-quiz')
    const [body] = sent()
    // Object.keys keeps the order of the JSON text, so this also pins the order of the body's
    // fields.
    expect(Object.keys(body)).toEqual(['model', 'response_format', 'temperature', 'messages'])
    expect(body).toMatchObject({ model: 'gpt-4o', response_format: { type: 'json_object' }, temperature: 0.7 })
    expect(body.messages.map((message) => message.role)).toEqual(['system', 'user'])
    expect(body.messages[0].content).toBe(qcmSystemPrompt)
    const lines = userText(body).split('\n')
    // The instructions are empty and the mode is 'prompt', so the difficulty follows the level
    // directly.
    expect(lines.slice(0, 4)).toEqual([
      'Crée un QCM sur le sujet suivant : Les fractions.',
      'NIVEAU : Collège',
      'Difficulté : variée (environ 40 % de questions faciles, 40 % moyennes, 20 % difficiles).',
      'IMPÉRATIF : exactement 10 questions, ni plus ni moins. Toutes les questions ont UNE seule bonne réponse.',
    ])
    // No curriculum: the quality rules follow at once.
    expect(lines.slice(4, 6)).toEqual(['', "RÈGLES DE QUALITÉ D'UN BON QCM :"])
    // No curriculum means that neither the reading nor the selecting text is reported.
    expect(progress).toEqual(['Rédaction des questions…', 'Vérification du nombre de questions…'])

    expect(missing).toBe(0)
    // The first ten stay in the order of the reply and 11 and 12 are gone: the shuffle moves
    // options inside a question, not the questions.
    expect(qcm.questions.map((question) => question.question)).toEqual(questions(1, 10).map((question) => question.question))
    expect(qcm).toMatchObject({ title: 'Fractions', description: 'Lis bien.', meta: { subject: 'Les fractions', level: 'college' } })
    for (const question of qcm.questions) {
      // The number in the statement tells which right answer belongs to the question.
      const n = question.question.match(/\d+/)![0]
      // Checks the index through the option it points at, which holds whatever the shuffle did;
      // the feedback must have moved along with it.
      expect(question.options[question.correct[0]]).toBe(`Bonne ${n}`)
      expect(question.optionFeedback[question.correct[0]]).toBe('Oui')
    }
    // Ten questions of four options all in their first order would be a shuffle that did nothing.
    expect(qcm.questions.some((question) => question.correct[0] !== 0)).toBe(true)
  })

  it('stops topping up at the first reply that adds nothing and reports what is missing', async () => {
    fake().queue(reply({ questions: questions(1, 7) }))
    // An empty second reply ends the top-up although two rounds are allowed, hence two requests in
    // all.
    fake().queue(reply({ questions: [] }))
    const { qcm, missing } = await generateQcm(request())
    expect(fake().requests).toHaveLength(2)
    // The follow-up carries four messages, two more than the first request.
    expect(sent()[1].messages).toHaveLength(4)
    expect(qcm.questions).toHaveLength(7)
    // Ten wanted and seven received leave 3.
    expect(missing).toBe(3)
  })

  it('takes every question of the document in one request at 0.1, pictures before the text', async () => {
    // Twenty-five is more than the default count of 10 in request(), so a cut to that count would
    // show.
    fake().queue(reply({ questions: questions(1, 25) }))
    // Both mode and questionMode are 'document', the pair that makes isWholeDocument true. The
    // empty subject leaves the label as the only source for a title.
    const { qcm, missing } = await generateQcm(
      request({
        mode: 'document',
        subject: '',
        instructions: 'Garde les énoncés.',
        questionMode: 'document',
        docText: 'Exercice 1 …',
        docImages: ['AAAA', 'BBBB'],
        docLabel: 'controle.pdf',
      }),
    )
    expect(fake().requests).toHaveLength(1)
    const [body] = sent()
    expect(body.temperature).toBe(0.1)
    const content = body.messages[1].content
    // Narrows the type for the lines below and fails with a clear message if plain text was sent.
    if (typeof content === 'string') throw new Error('expected parts')
    expect(content.map((part) => part.type)).toEqual(['image_url', 'image_url', 'text'])
    // The bare base64 of docImages gets its data prefix on the way out.
    expect(content[0].image_url).toEqual({ url: 'data:image/jpeg;base64,AAAA', detail: 'high' })
    const text = userText(body)
    // There is no theme line, because the subject is empty.
    expect(text.split('\n').slice(0, 4)).toEqual([
      'Analyse ce document et crée un QCM.',
      'DOCUMENT : « controle.pdf »',
      'NIVEAU : Collège',
      'Instructions : Garde les énoncés.',
    ])
    // The end anchor checks that the document's text is the very last thing in the prompt.
    expect(text).toMatch(/\n\nCONTENU DU DOCUMENT :\nExercice 1 …$/)
    expect(qcm.questions).toHaveLength(25)
    expect(missing).toBe(0)
    // The reply has no title and the subject is empty, so the document label is used.
    expect(qcm.title).toBe('controle.pdf')
    // No subject, curriculum or competences were given, and the meta has no entry for them.
    expect(qcm.meta).toEqual({ level: 'college', source: 'controle.pdf' })
  })

  it('finds the competences first at 0.2, keeps 25 of 30, and matches each boRef or drops it', async () => {
    const labels = Array.from({ length: 30 }, (_, index) => `Compétence ${index + 1}`)
    // The fourth label repeats the first except for case. That leaves 29 distinct ones, of which
    // the first 25 are kept.
    labels[3] = 'COMPÉTENCE 1'
    fake().queue(reply({ competences: labels }))
    // Queued second, so it answers the generation request. "compétence 2 !" differs from a label
    // only by case and punctuation, while "Calculer une aire" matches none.
    fake().queue(
      reply({
        questions: [
          replyQuestion(1, { boRef: 'compétence 2 !' }),
          replyQuestion(2, { boRef: 'Calculer une aire' }),
          ...questions(3, 8),
        ],
      }),
    )
    const progress: string[] = []
    const bo = [{ matiere: 'Mathématiques', file: 'cycle4.pdf' }]
    const { qcm } = await generateQcm(request({ bo }), (text) => progress.push(text))

    // The competence request has to come first, since its result goes into the generation prompt.
    const [competenceBody, generationBody] = sent()
    expect(competenceBody.temperature).toBe(0.2)
    // The heading of a passage shows the file name without its extension.
    expect(userText(competenceBody)).toMatch(/^Voici des extraits du programme officiel \(Bulletin officiel\)\.\n--- BO : Mathématiques \/ cycle4 ---\n/)
    expect(userText(competenceBody)).toContain('ESSENTIELLES de ce programme pour le thème « Les fractions », niveau Collège, qui')
    expect(userText(competenceBody).split('\n').at(-1)).toBe('Réponds en JSON : {"competences":["libellé 1","libellé 2","…"]}')
    // Five texts, one per step; the first three appear only with a curriculum selection.
    expect(progress).toEqual([
      'Lecture du programme officiel…',
      'Repérage des compétences du programme…',
      'Sélection des passages du programme…',
      'Rédaction des questions…',
      'Vérification du nombre de questions…',
    ])

    const competences = qcm.meta.competences!
    expect(competences).toHaveLength(25)
    expect(competences[0]).toEqual({ id: 'c1', label: 'Compétence 1' })
    // Numbering follows the removal of repeats: with the fourth label dropped, c4 is "Compétence
    // 5", and the 25th is "Compétence 26".
    expect(competences[3]).toEqual({ id: 'c4', label: 'Compétence 5' })
    expect(competences[24]).toEqual({ id: 'c25', label: 'Compétence 26' })
    const generation = userText(generationBody)
    expect(generation).toContain('PROGRAMME OFFICIEL (Bulletin officiel) — extraits :\n--- BO : Mathématiques / cycle4 ---')
    // The competences found by the first request are listed in the second one.
    expect(generation).toContain('COMPÉTENCES DU PROGRAMME À ÉVALUER :\n- Compétence 1\n- Compétence 2\n')
    expect(qcm.meta.bo).toEqual(bo)

    // Looked up by statement, which the shuffle of the options does not alter.
    const byStatement = new Map(qcm.questions.map((question) => [question.question, question]))
    expect(byStatement.get('Question 1 ?')!.boRef).toBe('Compétence 2')
    // The key itself must be absent, not merely undefined.
    expect(byStatement.get('Question 2 ?')).not.toHaveProperty('boRef')
  })

  it('makes a question marked multiple single when several right answers are not allowed', async () => {
    // The right answers are given as 2 then 0, yet option 0 is expected to survive: the normalised
    // order decides which is first, not the order of the reply.
    fake().queue(reply({ questions: [replyQuestion(1, { correct: [2, 0], multiple: true }), ...questions(2, 9)] }))
    const { qcm } = await generateQcm(request())
    const first = qcm.questions.find((question) => question.question === 'Question 1 ?')!
    expect(first.multiple).toBe(false)
    expect(first.correct).toHaveLength(1)
    expect(first.options[first.correct[0]]).toBe('Bonne 1')
  })

  it.each([
    ['`questions` not a list', { questions: 'aucune' }],
    ['no object at all', 'Je ne peux pas répondre.'],
  ])('fails with the invalid-JSON text on %s', async (_case, content) => {
    // A string is sent as it stands, to imitate prose; the other case goes out as JSON with a
    // wrong field type.
    fake().queue(chatReply(typeof content === 'string' ? content : JSON.stringify(content)))
    // Turns the rejection into a value, so the text built from it can be compared.
    const error = await generateQcm(request()).catch((caught: unknown) => caught)
    expect(aiErrorText(error, 'x')).toBe("La réponse de l'IA n'était pas exploitable (JSON invalide). Relance la génération.")
  })

  it('passes a refusal of the provider on as its French text', async () => {
    // The provider's own message is in English; the expected text is not that message but a French
    // one about the key.
    fake().queue({ status: 401, body: { error: { message: 'bad key' } } })
    const error = await generateQcm(request()).catch((caught: unknown) => caught)
    expect(aiErrorText(error, 'x')).toMatch(/clé/i)
  })
})

/**
 * Three questions with distinct roles: qa is complete, with an image and a competence; qb lacks
 * its explanation, levels and most feedback; qc is ordinary. The result goes through normalizeQcm,
 * and a given field replaces the whole top-level entry.
 */
function quiz(fields: Partial<Qcm> = {}): Qcm {
  return normalizeQcm({
    title: 'Fractions',
    questions: [
      replyQuestion(1, { id: 'qa', boRef: 'Comparer des fractions', image: { dataUrl: 'data:image/png;base64,iVBORw0KGgo=', alt: 'Un gâteau' } }),
      replyQuestion(2, { id: 'qb', explanation: '', optionFeedback: ['Déjà dit', '', '', ''], difficulty: undefined, bloom: undefined }),
      replyQuestion(3, { id: 'qc' }),
    ],
    meta: {
      subject: 'Les fractions',
      level: 'college',
      competences: [
        { id: 'c1', label: 'Comparer des fractions' },
        { id: 'c2', label: 'Additionner des fractions' },
      ],
    },
    ...fields,
  })
}

describe('regenerateQuestion', () => {
  it('asks at 0.8 for a new question and keeps the id, the image and a matched boRef', async () => {
    // The label differs from a competence only by case, and the missing difficulty must be taken
    // from the old question.
    fake().queue(reply({ question: replyQuestion(9, { boRef: 'additionner des FRACTIONS', difficulty: undefined }) }))
    const fresh = await regenerateQuestion(quiz(), 0, 'Leçon : une fraction est un partage.')
    const [body] = sent()
    expect(body.temperature).toBe(0.8)
    const lines = userText(body).split('\n')
    // The replaced question is absent from the list, and the others are renumbered from 1:
    // "Question 2 ?" comes first.
    expect(lines.slice(0, 13)).toEqual([
      'QCM : « Fractions » — niveau Collège, thème « Les fractions ».',
      'Questions déjà présentes (à NE PAS répéter) :',
      '1. Question 2 ?',
      '2. Question 3 ?',
      '',
      'Question à REMPLACER :',
      'Question 1 ?',
      'Compétence visée : Comparer des fractions',
      'Pour « boRef », recopie EXACTEMENT le libellé de la compétence visée parmi :',
      '- Comparer des fractions',
      '- Additionner des fractions',
      'Difficulté : facile',
      '',
    ])
    // The quiz has no curriculum documents, so the source follows without a passages section.
    expect(lines.slice(13, 18)).toEqual([
      'DOCUMENT SOURCE :',
      'Leçon : une fraction est un partage.',
      '',
      'Écris UNE nouvelle question différente, sur la même compétence, avec une seule bonne réponse.',
      '',
    ])
    expect(lines.at(-2)).toBe('Réponds avec UN objet JSON : {"question":{…la question au format ci-dessous…}}')
    expect(lines.at(-1)).toBe(
      'Format de la question : {"title":"","question":"","options":["","","",""],"correct":[0],"multiple":false,"explanation":"","optionFeedback":["","","",""],"difficulty":"facile|moyen|difficile","bloom":"memoriser|comprendre|appliquer|analyser|evaluer|creer","boRef":""}',
    )
    // The boRef appears with the spelling of the quiz's competence, not that of the reply; id,
    // difficulty and image are those of the old question.
    expect(fresh).toMatchObject({
      id: 'qa',
      question: 'Question 9 ?',
      boRef: 'Additionner des fractions',
      difficulty: 'facile',
      image: { dataUrl: 'data:image/png;base64,iVBORw0KGgo=', alt: 'Un gâteau' },
    })
    expect(fresh.options[fresh.correct[0]]).toBe('Bonne 9')
  })

  it('keeps the old boRef when the new one matches no competence, and fails without a question', async () => {
    fake().queue(reply({ question: replyQuestion(9, { boRef: 'Hors sujet' }) }))
    expect((await regenerateQuestion(quiz(), 0, '')).boRef).toBe('Comparer des fractions')
    // The list name "questions" is used where a single "question" is expected, so no question
    // object is found.
    fake().queue(reply({ questions: [replyQuestion(9)] }))
    await expect(regenerateQuestion(quiz(), 0, '')).rejects.toThrow(SyntaxError)
  })
})

describe('generateDistractors', () => {
  it('asks at 0.9 for as many wrong answers as the question has and puts them after the right one', async () => {
    // The third entry is blank and must be passed over, leaving exactly the three asked for. The
    // first has spaces to trim and the second has no feedback.
    fake().queue(reply({ distractors: [{ text: ' 1/3 ', feedback: ' Confusion. ' }, { text: '2/5' }, { text: '  ' }, { text: '3/7', feedback: 'Non.' }] }))
    // Position 2 is the third question, as positions start at 0.
    const question = await generateDistractors(quiz(), 2)
    const [body] = sent()
    expect(body.temperature).toBe(0.9)
    expect(userText(body).split('\n')).toEqual([
      'Question de QCM (niveau Collège) :',
      'Question 3 ?',
      'Bonne(s) réponse(s) : Bonne 3',
      'Mauvaises réponses actuelles : Fausse 3a | Fausse 3b | Fausse 3c',
      '',
      "Propose 3 NOUVELLES mauvaises réponses (distracteurs) plausibles, qui correspondent à de vraies erreurs d'élèves, de même forme et de longueur proche de la bonne réponse, sans recoupement avec la bonne réponse.",
      "Pour chaque mauvaise réponse, ajoute une courte phrase qui explique l'erreur.",
      'Réponds en JSON : {"distractors":[{"text":"","feedback":""},"…"]}',
    ])
    // Each option is paired with its feedback and the pairs are sorted, so the check does not
    // depend on the shuffle but still catches feedback attached to the wrong option.
    const pairs = question.options.map((option, index) => [option, question.optionFeedback[index]])
    expect(pairs.sort()).toEqual([['1/3', 'Confusion.'], ['2/5', ''], ['3/7', 'Non.'], ['Bonne 3', 'Oui']])
    expect(question.options[question.correct[0]]).toBe('Bonne 3')
    expect(question.correct).toHaveLength(1)
  })

  it('asks for one when every option is right, and fails when fewer come back than asked', async () => {
    // Two options, both right: 2 - 2 gives 0 wrong answers to replace, which is raised to 1.
    const allRight = quiz({ questions: [replyQuestion(1, { options: ['A', 'B'], correct: [0, 1], multiple: true, optionFeedback: [] })] } as Partial<Qcm>)
    fake().queue(reply({ distractors: [{ text: 'C' }] }))
    const question = await generateDistractors(normalizeQcm(allRight), 0)
    expect(userText(sent()[0])).toContain('Propose 1 NOUVELLES')
    expect([...question.options].sort()).toEqual(['A', 'B', 'C'])
    // Both right answers must still be marked after the new option was added and the order
    // changed.
    expect(question.correct.map((index) => question.options[index]).sort()).toEqual(['A', 'B'])

    // Two usable answers for three asked: the call fails rather than return a shorter question.
    fake().queue(reply({ distractors: [{ text: 'x' }, { text: 'y' }] }))
    const error = await generateDistractors(quiz(), 2).catch((caught: unknown) => caught)
    expect(aiErrorText(error, 'x')).toBe("La réponse de l'IA n'était pas exploitable (JSON invalide). Relance la génération.")
  })
})

describe('completeQuestionFields', () => {
  it('asks at 0.3 and fills only what is empty, ignoring positions not asked for', async () => {
    // Two items name question 1, and the second must win whole. The item for question 0 tries to
    // overwrite filled fields, and question 2 was not asked about.
    fake().queue(
      reply({
        items: [
          { n: 1, explanation: 'Première.', optionFeedback: ['x'], difficulty: 'dur', bloom: 'analyser', boRef: 'additionner' },
          { n: 1, explanation: 'Seconde.', optionFeedback: ['Neuf', 'B2', 'C2'], difficulty: 'moyen', bloom: 'analyser', boRef: 'additionner' },
          { n: 0, explanation: 'Ne doit pas écraser.', optionFeedback: ['Autre'], difficulty: 'difficile', boRef: 'Additionner des fractions' },
          { n: 2, explanation: 'Pas demandée.' },
        ],
      }),
    )
    const fields = await completeQuestionFields(quiz(), [0, 1])
    const [body] = sent()
    expect(body.temperature).toBe(0.3)
    const lines = userText(body).split('\n')
    expect(lines[0]).toBe('Pour chacune de ces questions de QCM (niveau Collège), complète les informations pédagogiques.')
    // Here n is the position from 0, the same number the reply has to send back.
    expect(JSON.parse(lines[1])).toEqual([
      { n: 0, question: 'Question 1 ?', options: ['Bonne 1', 'Fausse 1a', 'Fausse 1b', 'Fausse 1c'], correct: [0] },
      { n: 1, question: 'Question 2 ?', options: ['Bonne 2', 'Fausse 2a', 'Fausse 2b', 'Fausse 2c'], correct: [0] },
    ])
    expect(lines.slice(2, 7)).toEqual([
      '',
      'Compétences possibles pour « boRef » (recopie le libellé EXACT, ou "") :',
      '- Comparer des fractions',
      '- Additionner des fractions',
      '',
    ])
    expect(lines[7]).toBe(
      'Pour chaque question renvoie : "explanation" (1-2 phrases), "optionFeedback" (une courte phrase par réponse, dans le même ordre), "difficulty" (facile | moyen | difficile), "bloom" (memoriser | comprendre | appliquer | analyser | evaluer | creer), "boRef".',
    )
    expect([...fields.keys()].sort()).toEqual([0, 1])
    // "Déjà dit" is kept although the reply offers "Neuf"; the fourth option got nothing and
    // becomes ''. "additionner" is only part of a label, and the full label is stored.
    expect(fields.get(1)).toEqual({
      explanation: 'Seconde.',
      optionFeedback: ['Déjà dit', 'B2', 'C2', ''],
      difficulty: 'moyen',
      bloom: 'analyser',
      boRef: 'Additionner des fractions',
    })
    // Question 1 has everything but nothing new to receive: its comments stay its own.
    expect(fields.get(0)).toEqual({ optionFeedback: ['Oui', 'Non a', 'Non b', 'Non c'] })
  })

  it('sends nothing for no position', async () => {
    // The empty list returns before the passages are read or a request is built.
    expect((await completeQuestionFields(quiz(), [])).size).toBe(0)
    expect(fake().requests).toHaveLength(0)
  })
})

describe('reviewQcmWithAi', () => {
  it('asks at 0.1 and keeps the problems of existing questions with a message', async () => {
    // One problem for each reason to skip: below 1, above the three questions, without a message,
    // not a whole number. The last two are kept, one of them with an unknown severity.
    fake().queue(
      reply({
        problems: [
          { n: 0, severity: 'error', message: 'Avant la première.' },
          { n: 99, severity: 'error', message: 'Après la dernière.' },
          { n: 2, severity: 'error', message: '' },
          { n: 1.5, severity: 'info', message: 'Entre deux.' },
          { n: 2, severity: 'error', message: 'La réponse B est aussi juste.' },
          { n: 3, severity: 'grave', message: 'Énoncé ambigu.' },
        ],
      }),
    )
    const issues = await reviewQcmWithAi(quiz())
    const [body] = sent()
    expect(body.temperature).toBe(0.1)
    const lines = userText(body).split('\n')
    expect(lines[0]).toBe('Relis ce QCM comme un inspecteur exigeant (niveau Collège, thème « Les fractions »).')
    // The review numbers questions from 1, unlike the completion request.
    expect(JSON.parse(lines[1]).map((entry: { n: number }) => entry.n)).toEqual([1, 2, 3])
    // Index 3 holds because there are no passages: head, list, empty line, then the instruction.
    expect(lines[3]).toMatch(/hors programme\. N'invente pas de problème : si tout va bien, renvoie une liste vide\.$/)
    // n = 2 leads to the id of the second question, and the severity "grave" comes out as 'warn'.
    expect(issues).toEqual([
      { qid: 'qb', severity: 'error', code: 'ai-review', message: 'Question 2 (relecture IA) : La réponse B est aussi juste.' },
      { qid: 'qc', severity: 'warn', code: 'ai-review', message: 'Question 3 (relecture IA) : Énoncé ambigu.' },
    ])
  })
})
