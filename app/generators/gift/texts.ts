// Warnings about questions that Moodle's GIFT import would read as another kind or refuse.
export const problemTexts = {
  noAnswer: 'aucune réponse',
  oneAnswer: 'une seule réponse',
  noRightAnswer: 'aucune bonne réponse',
  allRight: 'toutes les réponses sont bonnes',
  emptyAnswer: 'une réponse vide',
  emptyStatement: 'énoncé vide',
  fewPairs: 'moins de deux paires complètes',
  incompletePair: (position: number) => `paire ${position} incomplète`,
} as const

export type ProblemCode = Exclude<keyof typeof problemTexts, 'incompletePair'>

export const warningTexts = {
  questions: (list: string) =>
    `Attention : Moodle importerait mal ces questions : ${list}. Le fichier est exporté tel quel ; corrige-les puis exporte à nouveau.`,
  matching: (list: string) =>
    `Attention : Moodle importerait mal cet appariement (${list}). Le fichier est exporté tel quel ; corrige-le puis exporte à nouveau.`,
  questionItem: (position: number, problems: string) => `Q${position} (${problems})`,
} as const
