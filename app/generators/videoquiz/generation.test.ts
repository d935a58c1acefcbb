import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ProxyResponse } from '../../../bridge/records'
import type { ChatBody } from '../../core/ai'
import { analyseVideoLink, generateVideoQuiz, type VideoQuizRequest } from './generation'
import type { VideoSource } from './model'

const bridge = vi.hoisted(() => ({ replies: [] as ProxyResponse[], bodies: [] as string[] }))

vi.mock('../../core/hostBridge', () => ({
  hostBridge: {
    aiChat: async (body: string) => {
      bridge.bodies.push(body)
      return bridge.replies.shift() ?? { status: 500, text: '{}' }
    },
  },
}))

beforeEach(() => {
  bridge.replies = []
  bridge.bodies = []
})

const sent = () => bridge.bodies.map((body) => JSON.parse(body) as ChatBody)

function reply(content: unknown): ProxyResponse {
  const text = typeof content === 'string' ? content : JSON.stringify(content)
  return { status: 200, text: JSON.stringify({ choices: [{ message: { content: text } }] }) }
}

const q = (text: string) => ({ text, answers: [{ text: 'Oui', correct: true }, { text: 'Non', correct: false }] })

const source: VideoSource = { url: 'https://youtu.be/dQw4w9WgXcQ', videoId: 'dQw4w9WgXcQ', platform: 'youtube', title: 'La cellule', duration: 125, transcript: 'Bonjour.', transcriptError: '' }

function request(fields: Partial<VideoQuizRequest> = {}): VideoQuizRequest {
  return { source, duration: 125, matiere: 'SVT', niveau: '3ème', sectionCount: 2, questionsPerSection: 3, apiKey: 'sk-test', now: 1700, ...fields }
}

describe('generateVideoQuiz', () => {
  it('sends one request and reads each section by position, with its time span and ids', async () => {
    bridge.replies.push(reply('```json\n' + JSON.stringify({ sections: [{ index: 2, questions: [q('A1'), q('A2'), q('A3')] }, { index: 1, questions: [q('B1'), q('B2'), q('B3')] }] }) + '\n```'))
    const result = await generateVideoQuiz(request())
    const [body] = sent()
    expect(sent()).toHaveLength(1)
    expect(Object.keys(body)).toEqual(['model', 'response_format', 'temperature', 'messages'])
    expect(body).toMatchObject({ response_format: { type: 'json_object' }, temperature: 0.4 })
    expect(body.messages).toHaveLength(1)
    expect(body.messages[0].role).toBe('user')
    expect(body.messages[0].content).toContain('Section 2 : 1:02 → 2:05')
    expect(result.missing).toBe(0)
    expect(result.sections.map((section) => [section.index, section.startSec, section.endSec, section.questions.map((question) => question.text)])).toEqual([
      [1, 0, 62, ['A1', 'A2', 'A3']],
      [2, 62, 125, ['B1', 'B2', 'B3']],
    ])
    expect(result.sections[1].questions[2].id).toBe('s2q3_1700')
  })

  it('tops a short section up once, with its hint, and takes the section the top-up names', async () => {
    bridge.replies.push(reply({ sections: [{ index: 1, questions: [q('A1'), q('A2'), q('A3')] }, { index: 2, questions: [q('B1')] }] }))
    bridge.replies.push(reply({ sections: [{ index: 1, questions: [q('faux')] }, { index: 2, questions: [q('B2'), q('B3')] }] }))
    const result = await generateVideoQuiz(request())
    expect(sent()).toHaveLength(2)
    const ask = sent()[1].messages.at(-1)?.content
    expect(ask).toBe(
      'Il manque 2 questions pour la section 2 : tu en as fourni 1 au lieu de 3. Génère 2 questions pour la section 2 NOUVELLES, différentes de celles déjà fournies, avec exactement la même structure JSON (mêmes clés). ' +
        'Les éléments déjà fournis sont conservés : ne renvoie que les nouveaux. ' +
        'Réponds avec la même structure {"sections":[{"index":2,"questions":[...]}]} contenant uniquement la section 2 et ses nouvelles questions.',
    )
    expect(result.sections[1].questions.map((question) => question.text)).toEqual(['B1', 'B2', 'B3'])
    expect(result.missing).toBe(0)
  })

  it('counts what a failing top-up leaves missing, and asks each missing section in turn', async () => {
    bridge.replies.push(reply({ sections: [{ index: 1, questions: [q('A1')] }] }))
    bridge.replies.push(reply({ sections: [{ questions: [q('A2'), q('A3')] }] }))
    bridge.replies.push({ status: 500, text: '{"error":{"message":"boom"}}' })
    const result = await generateVideoQuiz(request())
    expect(sent()).toHaveLength(3)
    expect(sent()[2].messages.at(-1)?.content).toContain('contenant uniquement la section 2')
    expect(result.sections.map((section) => section.questions.map((question) => question.text))).toEqual([['A1', 'A2', 'A3'], []])
    expect(result.missing).toBe(3)
  })

  it.each([
    ['a list of sections that is not one', { sections: 'none' }],
    ['sections that are not objects', { sections: [3, null] }],
    ['a reply that is a list', [1, 2]],
  ])('reads %s as empty sections and tops each up', async (_case, content) => {
    bridge.replies.push(reply(content))
    const result = await generateVideoQuiz(request({ sectionCount: 2, questionsPerSection: 1 }))
    expect(sent()).toHaveLength(3)
    expect(result.sections.map((section) => section.questions)).toEqual([[], []])
    expect(result.missing).toBe(2)
  })

  it('drops questions that are not objects and reads odd fields as empty', async () => {
    bridge.replies.push(reply({ sections: [{ questions: ['texte', { text: 5, answers: 'x' }, { text: 'Q ?', answers: [{ text: 1, correct: 'oui' }, { text: 'b', correct: true }] }] }] }))
    bridge.replies.push(reply({ sections: [] }))
    const result = await generateVideoQuiz(request({ sectionCount: 1, questionsPerSection: 3 }))
    expect(result.sections[0].questions.map((question) => [question.text, question.answers.map((answer) => [answer.text, answer.correct])])).toEqual([
      ['', []],
      ['Q ?', [['', false], ['b', true]]],
    ])
    expect(result.missing).toBe(1)
  })

  it('raises SyntaxError for a reply that is not JSON', async () => {
    bridge.replies.push(reply('Voici vos questions !'))
    await expect(generateVideoQuiz(request())).rejects.toBeInstanceOf(SyntaxError)
  })
})

describe('analyseVideoLink', () => {
  const form = { link: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', matiere: 'SVT', niveau: '3ème', apiKey: 'stored' }

  it.each([
    ['the link', { link: '  ', matiere: '', niveau: '', apiKey: '' }, 'Entrez un lien vidéo.'],
    ['the subject', { matiere: ' ', niveau: '', apiKey: '' }, 'La matière est obligatoire.'],
    ['the grade', { niveau: '', apiKey: '' }, 'Le niveau est obligatoire.'],
    ['the key', { apiKey: '' }, 'Clé API manquante dans les Paramètres.'],
  ])('stops at %s without asking the host', async (_field, blank, error) => {
    const readInfo = vi.fn()
    expect(await analyseVideoLink({ ...form, ...blank }, readInfo)).toEqual({ ok: false, error })
    expect(readInfo).not.toHaveBeenCalled()
  })

  it('builds a YouTube source from the host answer', async () => {
    const readInfo = vi.fn(async () => ({ title: 'La cellule', transcript: 'Bonjour.', duration: 121, transcriptError: '' }))
    expect(await analyseVideoLink(form, readInfo)).toEqual({
      ok: true,
      source: { url: form.link, videoId: 'dQw4w9WgXcQ', platform: 'youtube', title: 'La cellule', duration: 121, transcript: 'Bonjour.', transcriptError: '' },
    })
    expect(readInfo).toHaveBeenCalledWith('dQw4w9WgXcQ')
  })

  it.each([
    ['a failing request', async () => Promise.reject(new Error('bridge down'))],
    ['an empty answer', async () => ({ title: '', duration: 'long' })],
  ])('titles the video "Vidéo YouTube" after %s', async (_case, readInfo) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const analysed = await analyseVideoLink(form, readInfo)
    expect(analysed).toMatchObject({ ok: true, source: { platform: 'youtube', title: 'Vidéo YouTube', duration: 0, transcript: '' } })
  })

  it('takes another site\'s link by its title alone, without a request', async () => {
    const readInfo = vi.fn()
    const analysed = await analyseVideoLink({ ...form, link: 'https://drive.google.com/file/d/abc/view' }, readInfo)
    expect(analysed).toEqual({ ok: true, source: { url: 'https://drive.google.com/file/d/abc/view', platform: 'other', title: 'Vidéo', duration: 0, transcript: '', transcriptError: '' } })
    expect(readInfo).not.toHaveBeenCalled()
  })
})
