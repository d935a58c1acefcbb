// The player's interface strings in French, in the order a translated pack carries them.

export const playerUiStrings = {
  start: 'Commencer',
  question: 'Question',
  of: 'sur',
  validate: 'Valider',
  next: 'Suivant',
  finish: 'Terminer',
  correct: 'Bonne réponse !',
  partial: 'Presque !',
  wrong: 'Ce n’est pas la bonne réponse.',
  goodAnswer: 'La bonne réponse',
  explanation: 'Explication',
  score: 'Votre score',
  passed: 'Réussi',
  failed: 'À retravailler',
  retry: 'Recommencer',
  review: 'Correction détaillée',
  listen: 'Écouter',
  readAll: 'Tout lire',
  language: 'Langue',
  showOriginal: 'Afficher aussi le texte d’origine',
  display: 'Affichage',
  font: 'Police',
  size: 'Taille',
  spacing: 'Espacement',
  background: 'Fond',
  pickOne: 'Choisissez une seule réponse.',
  pickSeveral: 'Plusieurs réponses sont possibles.',
  questionsCount: 'questions',
  passMark: 'Seuil de réussite',
} as const

/**
 * A union of the literal keys, so looking up a string that playerUiStrings lacks fails to compile.
 */
export type PlayerUiKey = keyof typeof playerUiStrings

/**
 * Object.keys returns string[], hence the cast. The order is that of declaration, and
 * buildPlayerExport depends on it: it sends the strings in this order and reads their translations
 * back by the same index.
 */
export const playerUiKeys = Object.keys(playerUiStrings) as PlayerUiKey[]
