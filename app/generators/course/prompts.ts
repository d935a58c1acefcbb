// The course builder's request, word for word.
import type { ChatMessage } from '../../core/ai'
import { documentLines, sourceUserContent, systemAndUser, type SourcePromptInput } from '../shared/prompts'

export const courseSystemMessage = [
  'Tu es un expert en conception pédagogique et en Moodle.',
  'Tu crées des cours Moodle complets, bien structurés et pédagogiquement cohérents.',
  'Tu réponds UNIQUEMENT en JSON valide, sans markdown.',
].join('\n')

/** The reply's shape, with sample values, written with tab indentation and the keys in this order. */
export function courseOutlineShape(language: string): string {
  const shape = {
    title: 'Titre complet du cours',
    shortname: 'COURS01',
    description: 'Description du cours pour les étudiants',
    category: 'Général',
    language,
    sections: [
      {
        id: 's1',
        title: 'Titre de la section',
        summary: "Résumé de ce que l'étudiant va apprendre",
        resources: [
          { id: 'r1', type: 'page', title: 'Introduction au chapitre', content: 'Contenu HTML de la page de cours...' },
          { id: 'r2', type: 'assign', title: 'Exercice pratique', content: "Description de l'activité à réaliser" },
          { id: 'r3', type: 'forum', title: 'Discussion et questions', content: "Forum d'échange sur ce chapitre" },
        ],
      },
    ],
  }
  return JSON.stringify(shape, null, '\t')
}

export interface CoursePromptInput extends SourcePromptInput {
  /** Ids as they are: "lycee", "fr", "tutoriel". */
  level: string
  language: string
  sectionCount: number
  courseType: string
}

export function courseMessages(input: CoursePromptInput): ChatMessage[] {
  const jsonLine = `Réponds avec ce JSON : ${courseOutlineShape(input.language)}`
  const user = sourceUserContent(input, {
    photos: [
      'Analyse ce document et crée un cours Moodle complet basé UNIQUEMENT sur son contenu.',
      '',
      'PARAMÈTRES :',
      `- Niveau : ${input.level}`,
      `- Langue : ${input.language}`,
      `- Nombre de sections : ${input.sectionCount}`,
      `- Type de cours : ${input.courseType}`,
      '- Chaque section doit avoir 2-4 ressources variées (page, assign, forum, url)',
      '',
      jsonLine,
    ],
    document: () => [
      'Crée un cours Moodle complet basé UNIQUEMENT sur ce document.',
      '',
      ...documentLines(input),
      '',
      'PARAMÈTRES :',
      `- Niveau : ${input.level}`,
      `- Langue : ${input.language}`,
      `- Nombre de sections : ${input.sectionCount}`,
      `- Type : ${input.courseType}`,
      '- Chaque section doit avoir 2-4 ressources variées',
      '',
      jsonLine,
    ],
    subject: [
      'Crée un cours Moodle complet sur ce sujet.',
      '',
      `SUJET : ${input.subject}`,
      `NIVEAU : ${input.level}`,
      `LANGUE : ${input.language}`,
      `SECTIONS : ${input.sectionCount}`,
      `TYPE : ${input.courseType}`,
      '',
      'Instructions : Crée un cours pédagogiquement cohérent avec des ressources variées par section.',
      jsonLine,
    ],
  })
  return systemAndUser(courseSystemMessage, user)
}
