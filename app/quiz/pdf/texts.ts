// Texts printed on the quiz sheets.
export const texts = {
  correctedSuffix: ' - CORRIGÉ',
  corrected: 'CORRIGÉ',
  nameLine: (leader: string) => `Nom : ${leader}   Prénom : ${leader}   Date : ____ / ____ / ________`,
  markLine: (count: number) => `Note : ______ / ${count}`,
  multipleHint: '(plusieurs réponses possibles)',
  explanation: (text: string) => `Explication : ${text}`,
  gridSuffix: ' - grille de correction',
  gridHeading: 'Grille de correction',
  gridNumber: 'Q.',
  gridDifficulty: 'Difficulté',
  gridPoints: 'Pts',
  gridTotal: (count: number) =>
    `Total : ${count} points. Question à plusieurs réponses : crédit partiel (bonne réponse cochée - mauvaise réponse cochée) / nombre de bonnes réponses.`,
} as const
