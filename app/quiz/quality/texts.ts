// Texts of the quiz checks: each question's finding follows "Question n : ".
export const texts = {
  // Expects the number counted from 1, and ends with a space because the finding is appended
  // directly.
  questionPrefix: (number: number) => `Question ${number} : `,
  emptyQuestion: "l'énoncé est vide.",
  fewOptions: 'il faut au moins deux réponses.',
  emptyOption: 'une réponse est vide.',
  noCorrect: "aucune bonne réponse n'est désignée.",
  multipleOne: 'plusieurs bonnes réponses sont autorisées mais une seule est cochée.',
  allCorrect: 'toutes les réponses sont bonnes.',
  duplicateOption: (earlier: string, later: string) => `les réponses ${earlier} et ${later} sont identiques.`,
  // The start arrives trimmed and already cut to at most 40 units by checkQuestion; nothing here
  // shortens it.
  allAbove: (letter: string, start: string) =>
    `la réponse ${letter} (« ${start} ») dépend des autres réponses : à éviter, surtout si on les mélange.`,
  lengthCue: "la bonne réponse est beaucoup plus longue que les autres : l'élève peut la deviner.",
  longQuestion: "l'énoncé est très long (plus de 400 caractères).",
  longOption: 'une réponse dépasse 160 caractères.',
  negative: "formulation négative : vérifiez qu'elle est bien soulignée pour l'élève.",
  noExplanation: "pas d'explication de la bonne réponse.",
  // Names both questions itself, so it goes without the prefix. The percentage is a rounded
  // integer from 80 to 100.
  duplicateQuestion: (first: number, second: number, percent: number) =>
    `Questions ${first} et ${second} : énoncés presque identiques (${percent} %).`,
  // The total covers the single-answer questions that have one valid right answer, so it can be
  // lower than the number of questions in the quiz.
  positionBias: (letter: string, count: number, total: number) =>
    `La bonne réponse est en ${letter} dans ${count} questions sur ${total} : mélangez les réponses.`,
  emptyQuiz: 'Le QCM ne contient aucune question.',
} as const
