import { describe, expect, it } from 'vitest'
import { deriveShortname, nextLocalId, normalizeCourse, reserveLocalIds, addResource, addSection, removeSection, updateResource } from './model'
import { courseMessages, courseOutlineShape } from './prompts'

describe('normalizeCourse', () => {
  it.each([
    ['a number', 42],
    ['a list', [{ title: 'x' }]],
    ['null', null],
    ['a title that is a number', { title: 42 }],
  ])('makes %s an empty "Nouveau cours"', (_case, value) => {
    expect(normalizeCourse(value, { language: 'es' })).toEqual({
      id: 'course',
      title: 'Nouveau cours',
      shortname: 'NC',
      description: '',
      category: 'Général',
      language: 'es',
      sections: [],
    })
  })

  it('numbers sections by position and resources across the course, with defaults for what is missing', () => {
    const course = normalizeCourse({
      title: 'Histoire de la Renaissance',
      shortname: '',
      sections: [
        { id: 'x', title: 'Florence', resources: [{ type: 'quiz', title: 'Q' }, { type: 'url', url: 'https://a.fr', content: 7 }, 'junk'] },
        { summary: 'Résumé', resources: [{ id: 'keep?', type: 'forum', title: '' }, { type: 'label', title: 'Étiquette' }] },
        'not a section',
      ],
    })
    expect(course.shortname).toBe('HDLR')
    expect(course.language).toBe('fr')
    expect(course.sections.map((section) => [section.id, section.title, section.summary])).toEqual([
      ['s1', 'Florence', ''],
      ['s2', 'Section 2', 'Résumé'],
      ['s3', 'Section 3', ''],
    ])
    expect(course.sections.flatMap((section) => section.resources)).toEqual([
      { id: 'r1', type: 'page', title: 'Q', content: '' },
      { id: 'r2', type: 'url', title: 'Ressource', content: '', url: 'https://a.fr' },
      { id: 'r3', type: 'page', title: 'Ressource', content: '' },
      { id: 'r4', type: 'forum', title: '', content: '' },
      { id: 'r5', type: 'label', title: 'Étiquette', content: '' },
    ])
  })

  it.each([
    ['an empty language takes the form\'s', { language: '' }, 'de', 'de'],
    ['a language of its own is kept', { language: 'en' }, 'de', 'en'],
    ['no language and no option gives French', {}, undefined, 'fr'],
  ])('%s', (_case, value, language, expected) => {
    expect(normalizeCourse(value, language === undefined ? {} : { language }).language).toBe(expected)
  })

  it('keeps a stored course\'s own ids, hand-added ones included', () => {
    const stored = { title: 'T', sections: [{ id: 'id_4', title: 'A', resources: [{ id: 'id_5', type: 'page', title: 'P' }] }] }
    const course = normalizeCourse(stored, { keepIds: true })
    expect([course.sections[0].id, course.sections[0].resources[0].id]).toEqual(['id_4', 'id_5'])
  })
})

describe('deriveShortname', () => {
  it.each([
    ['Histoire de la Renaissance', 'HDLR'],
    ["Éducation à l'image", 'DL'],
    ['un deux trois quatre cinq six sept huit neuf dix onze douze treize quatorze', 'UDTQCSSHND'],
    ['  3e   année  ', '3A'],
    ['à é', 'COURS'],
    ['', 'COURS'],
  ])('%s → %s', (title, expected) => {
    expect(deriveShortname(title)).toBe(expected)
  })
})

describe('hand-added items', () => {
  it('share one counter that a new generation does not reset, and a reloaded course moves it past its ids', () => {
    let course = normalizeCourse({ title: 'T', sections: [{ title: 'A', resources: [] }] })
    course = addSection(course)
    course = addResource(course, course.sections[1].id, 'assign')
    const first = Number(course.sections[1].id.slice(3))
    expect(course.sections[1]).toMatchObject({ id: `id_${first}`, title: 'Nouvelle section', summary: '' })
    expect(course.sections[1].resources).toEqual([{ id: `id_${first + 1}`, type: 'assign', title: 'Nouveau assign', content: '' }])

    const regenerated = normalizeCourse({ title: 'Autre', sections: [{ title: 'B' }] })
    expect(addSection(regenerated).sections[1].id).toBe(`id_${first + 2}`)

    reserveLocalIds(normalizeCourse({ sections: [{ id: `id_${first + 50}` }] }, { keepIds: true }))
    expect(nextLocalId()).toBe(`id_${first + 51}`)
  })

  it('edits and deletes items by id within their section', () => {
    const course = normalizeCourse({ sections: [{ resources: [{ title: 'a' }, { title: 'b' }] }, { resources: [{ title: 'c' }] }] })
    const edited = updateResource(course, 's1', 'r2', 'title', 'B')
    expect(edited.sections.flatMap((section) => section.resources.map((resource) => resource.title))).toEqual(['a', 'B', 'c'])
    expect(updateResource(course, 's2', 'r2', 'title', 'B')).toEqual(course)
    expect(removeSection(course, 's1').sections.map((section) => section.id)).toEqual(['s2'])
  })
})

describe('course prompts', () => {
  const base = { subject: 'La Renaissance', sourceText: '', sourceName: '', sourceKind: null, images: [], level: 'lycee', language: 'fr', sectionCount: 6, courseType: 'tutoriel' }

  it('writes the shape with tabs, its keys in order and the chosen language', () => {
    const shape = courseOutlineShape('en')
    expect(shape.split('\n')[1]).toBe('\t"title": "Titre complet du cours",')
    expect(Object.keys(JSON.parse(shape))).toEqual(['title', 'shortname', 'description', 'category', 'language', 'sections'])
    expect(JSON.parse(shape).language).toBe('en')
    expect(JSON.parse(shape).sections[0].resources.map((resource: { type: string }) => resource.type)).toEqual(['page', 'assign', 'forum'])
  })

  it('sends photos as JPEG image parts before the text, whatever their format', () => {
    const [system, user] = courseMessages({ ...base, sourceKind: 'image', sourceText: 'IMAGE_MODE', images: ['AAA', 'BBB'] })
    expect(system.content).toBe(
      'Tu es un expert en conception pédagogique et en Moodle.\nTu crées des cours Moodle complets, bien structurés et pédagogiquement cohérents.\nTu réponds UNIQUEMENT en JSON valide, sans markdown.',
    )
    const parts = user.content as { type: string; image_url?: { url: string; detail: string }; text?: string }[]
    expect(parts.slice(0, 2).map((part) => part.image_url)).toEqual([
      { url: 'data:image/jpeg;base64,AAA', detail: 'high' },
      { url: 'data:image/jpeg;base64,BBB', detail: 'high' },
    ])
    expect(parts[2].text?.split('\n').slice(0, 8)).toEqual([
      'Analyse ce document et crée un cours Moodle complet basé UNIQUEMENT sur son contenu.',
      '',
      'PARAMÈTRES :',
      '- Niveau : lycee',
      '- Langue : fr',
      '- Nombre de sections : 6',
      '- Type de cours : tutoriel',
      '- Chaque section doit avoir 2-4 ressources variées (page, assign, forum, url)',
    ])
  })
})
