// Texts of the quiz's file writers: what the files say and the warnings the export dialog lists.
export const texts = {
  clozeDefaultInstruction: 'Choisis la bonne réponse dans chaque liste déroulante.',
  clozeOtherSection: 'Autres questions',
  clozeBlockTitle: (from: number, to: number) => `Questions ${from} à ${to}`,
  clozePageTitleSuffix: ' — Cloze',
  kahootNotice:
    'Ajoutez vos questions : au moins 2 réponses, une durée et au moins une bonne réponse. Généré par Examora.',
  // Ends with a space because questionWarning appends the text directly.
  warningPrefix: (position: number) => `Question ${position} : `,
  essayIgnored: 'question ouverte, ignorée (Kahoot ne la gère pas).',
  unusableQuestion: 'moins de 2 réponses ou aucune bonne réponse, ignorée.',
  // The count is the number of options before the cut, e.g. 6. The 4 is written into the sentence,
  // so it has to follow maxAnswers in kahoot.ts.
  tooManyOptions: (count: number) =>
    `${count} réponses, Kahoot en accepte 4 — les bonnes réponses sont conservées.`,
  statementCut: 'énoncé raccourci à 95 caractères.',
  answerCut: 'une réponse a été raccourcie à 60 caractères.',
  imageNotSent: "l'image n'est pas transférée (à ajouter dans Kahoot).",
} as const

/**
 * The position counts from 1: callers looping over an array pass index + 1, so index 2 gives
 * "Question 3 : …".
 */
export function questionWarning(position: number, text: string): string {
  return texts.warningPrefix(position) + text
}
