// How the misread warning names an item: by its number in the editor, with its title when it has one.
const named = (kind: string, position: number, title: string) =>
  title.trim() === '' ? `${kind} ${position}` : `${kind} ${position} « ${title.trim()} »`

export const texts = {
  questionLabel: (position: number, title: string) => named('Question', position, title),
  statementLabel: (position: number, title: string) => named('Affirmation', position, title),
  pairLabel: (position: number) => `Paire ${position}`,
  sectionQuestionLabel: (section: number, position: number) => `Section ${section}, question ${position}`,
} as const
