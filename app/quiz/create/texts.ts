// Texts of the create tab.
export const texts = {
  openQuiz: (title: string, count: number) => `QCM ouvert : « ${title} », ${count} question${count > 1 ? 's' : ''}.`,
  noQuiz: 'Aucun QCM ouvert.',
} as const
