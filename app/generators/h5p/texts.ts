// French texts of the H5P package writer: what pupils read inside the packages, and the export refusals.

export const texts = {
  untitledPackage: 'Activité sans titre',
  emptyQuestionSet: 'Le quiz ne contient aucune question : ajoute au moins une question avant d’exporter.',
  emptyDeck: 'Le jeu de cartes est vide : ajoute au moins une carte avant d’exporter.',
  emptyPresentation: 'La présentation ne contient aucune diapositive : ajoute au moins une diapositive avant d’exporter.',
  questionWithoutAnswer: (position: number) =>
    `La question ${position} n’a aucune réponse : ajoute au moins une réponse avant d’exporter.`,
  unreadableQuestionImage: (position: number) =>
    `L’image de la question ${position} n’a pas pu être lue. Utilise une image JPG ou PNG.`,
  unreadableCardImage: (position: number) =>
    `L’image de la carte ${position} n’a pas pu être lue. Utilise une image JPG ou PNG.`,
  unreadableSlideImage: (position: number) =>
    `L’image de la diapositive ${position} n’a pas pu être lue. Utilise une image JPG ou PNG.`,
  slidePictureFailed: (position: number) => `Le dessin de la diapositive ${position} a échoué.`,
} as const
