import { describe, expect, it } from 'vitest'
import { restoreBuilder } from './studioStore'

describe('a builder read back from storage', () => {
  const content = { title: 'Cours', slides: [{ title: 'Un', content: '', keyPoints: [] }] }

  it.each([
    ['kept as stored', { subject: 'Sujet', level: 'college', countMode: 'document', count: 12, content, expanded: 0, tab: 'edit' }, true, { subject: 'Sujet', level: 'college', countMode: 'document', count: 12, expanded: 0, tab: 'edit' }],
    ['count mode "document" without its source', { countMode: 'document', count: 6 }, false, { countMode: 'fixed', count: 6 }],
    ['a count outside the slider', { count: 50 }, true, { count: 8 }],
    ['fields of other kinds', { subject: 3, level: null, count: '8', tab: 'other', expanded: 'all' }, true, { subject: '', level: '', count: 8, tab: 'preview', expanded: null }],
    ['an open item past the list', { content, expanded: 4 }, true, { expanded: null }],
    ['no builder at all', 'damaged', true, { subject: '', countMode: 'fixed', count: 8, content: null }],
  ])('%s', (_case, stored, hasSource, expected) => {
    expect(restoreBuilder('course-presentation', stored, hasSource)).toMatchObject(expected)
  })

  it('mends the stored content through the normaliser of its kind', () => {
    const builder = restoreBuilder('course-presentation', { content: { slides: [{ title: 'Un', keyPoints: 'a' }, 'odd'] } }, false)
    expect(builder.content).toMatchObject({ title: '', slides: [{ title: 'Un', content: '', keyPoints: [] }] })
    expect(restoreBuilder('flashcards', { content: 'texte' }, false).content).toBeNull()
  })
})
