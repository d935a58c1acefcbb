// Texts of the quiz model: defaults of a new quiz and question, and the library client's failures.
export const texts = {
  defaultTitle: 'Mon QCM',
  newQuestionTitle: 'Nouvelle question',
  newQuestionStatement: 'Nouvelle question ?',
  newOption: (letter: string) => `Réponse ${letter}`,
  desktopOnly: 'La bibliothèque n’est disponible que dans l’application de bureau.',
  quizNotFound: 'QCM introuvable.',
  versionNotFound: 'Version introuvable.',
  giftHeaderTitle: (title: string) => `// QCM : ${title}`,
  giftHeaderSource: (source: string) => `// Source : ${source}`,
  giftHeaderCode: (code: string) => `// Code export : ${code}`,
  giftHeaderMaker: '// Généré par Examora',
  giftQuestionLabel: (position: number, title: string) => `Question ${position} « ${title} »`,
} as const
