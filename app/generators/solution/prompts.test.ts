import { describe, expect, it } from 'vitest'
import { solutionUserContent, type SourceFile } from './prompts'

const pdf = (name: string, text: string): SourceFile => ({ name, type: 'pdf', text })
const detailed =
  'Génère un corrigé DÉTAILLÉ avec :\n- Numérotation claire de chaque question/réponse\n- Explication complète de chaque réponse\n' +
  '- Justifications et références au document si possible\n- Langage adapté aux élèves'

describe('solutionUserContent', () => {
  it('asks for the solution of a typed question', () => {
    expect(solutionUserContent('Mitose ou méiose ?', [], 'detaille')).toBe(
      `Génère la solution complète pour cette question/exercice :\n\nMitose ou méiose ?\n\n${detailed}\nRetourne le texte de correction directement.`,
    )
  })

  it('heads PDFs with "DOCUMENT " and ends without a closing sentence when there is no image', () => {
    expect(solutionUserContent('Question 3 seulement', [pdf('a.pdf', 'Texte A'), pdf('b.pdf', 'Texte B')], 'court')).toBe(
      'Analyse ces documents et génère la correction complète.\n\n' +
        'DOCUMENT "a.pdf" :\nTexte A\n\nDOCUMENT "b.pdf" :\nTexte B\n\n' +
        "Génère des RÉPONSES COURTES avec :\n- Numérotation claire\n- Réponse directe et concise (1-2 phrases max)\n- Pas d'explication superflue\n" +
        '\nInstructions supplémentaires : Question 3 seulement',
    )
  })

  it('puts the images first and heads PDFs with "DOCUMENT PDF " when both are given', () => {
    const content = solutionUserContent('', [pdf('a.pdf', 'Texte A'), { name: 'p.png', type: 'image', base64: 'XYZ' }], 'corrige')
    expect(content).toEqual([
      { type: 'image_url', image_url: { url: 'data:image/jpeg;base64,XYZ', detail: 'high' } },
      {
        type: 'text',
        text:
          'Analyse ces documents et génère la correction complète.\n\nDOCUMENT PDF "a.pdf" :\nTexte A\n\n' +
          'Génère un CORRIGÉ TYPE enseignant avec :\n- En-tête professionnel\n- Numérotation et barème suggéré\n' +
          '- Éléments de réponse attendus\n- Points clés à vérifier\n\nRetourne le texte de correction directement.',
      },
    ])
  })

  it('cuts each PDF to 25,000 characters of excerpts', () => {
    const content = solutionUserContent('', [pdf('long.pdf', 'Une phrase. '.repeat(5000))], 'court') as string
    expect(content).toContain('DOCUMENT "long.pdf" :\n[Document long (60k caractères)')
    expect(content.length).toBeLessThan(26_000)
  })
})
