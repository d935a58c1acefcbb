// Texts of the create tab.
export const texts = {
  exportButton: 'Exporter',
  saveStates: {
    saving: 'Enregistrement…',
    saved: 'Enregistré dans la bibliothèque',
    error: 'Enregistrement impossible',
  },
} as const

/**
 * French keeps the singular for 0 as well as 1, so the "s" starts at 2.
 */
const plural = (count: number) => (count > 1 ? 's' : '')

// Texts of the quality tab of the review panel.
export const qualityTexts = {
  // After the check icon.
  noProblem: ' Aucun problème repéré par les contrôles automatiques.',
  // Each count takes its own ending: 2, 1 and 0 give "2 erreurs, 1 avertissement, 0 remarque."
  summary: (errors: number, warnings: number, remarks: number) =>
    `${errors} erreur${plural(errors)}, ${warnings} avertissement${plural(warnings)}, ${remarks} remarque${plural(remarks)}.`,
  // After the button's icon.
  review: " Relecture approfondie par l'IA",
  reviewFoundNothing: "La relecture par l'IA n'a trouvé aucun problème.",
  fix: 'Corriger →',
  severities: { error: 'Erreur', warn: 'Avertissement', info: 'Remarque' },
} as const

// Texts of the coverage tab of the review panel.
export const coverageTexts = {
  noProgramme:
    "Ce QCM n'est pas rattaché à un programme. Choisissez un BO avant de générer (colonne de gauche) pour suivre la couverture des compétences.",
  // After the target icon.
  covered: (covered: number, total: number, percent: number) =>
    ` ${covered} compétence${plural(covered)} sur ${total} couverte${plural(covered)} (${percent} %)`,
  // The count and the list are separate arguments and nothing here ties them together. The numbers
  // are printed as given, with no shift from position to number: 2 and [1, 4] give "2 q. (n° 1,
  // 4)".
  rowQuestions: (count: number, numbers: readonly number[]) => `${count} q. (n° ${numbers.join(', ')})`,
  uncovered: 'non couverte',
  // An empty list would leave "n° ." with nothing between, so this suits a list with at least one
  // number.
  unlinked: (numbers: readonly number[]) => `Questions sans compétence rattachée : n° ${numbers.join(', ')}.`,
  // After the button's icon.
  addQuestions: (uncovered: number) => ` Ajouter des questions pour les ${uncovered} compétence(s) non couverte(s)`,
  difficultyChart: 'Difficulté',
  bloomChart: 'Taxonomie de Bloom',
  none: '—',
  // After the list icon.
  choiceLine: (choices: number, total: number) => ` ${choices} question${plural(choices)} à choix sur ${total}.`,
  coverageInstructions: 'Questions complémentaires : ne répète pas celles-ci.',
} as const

/**
 * The leading space of newQuiz is part of the text; trimming it changes what is displayed.
 */
export const pageTexts = {
  title: 'Créer un QCM',
  subtitle: 'Par prompt IA ou depuis un document, guidé par le Bulletin officiel',
  newQuiz: ' Nouveau QCM',
} as const

/**
 * Fixed labels are plain strings, while texts that depend on a value are functions to be called
 * with it. The const assertion makes the entries read-only for the type checker but does not
 * freeze the object at run time.
 */
export const panelTexts = {
  emptyTitle: 'Votre QCM apparaîtra ici',
  emptyLine: 'après la génération — ou ouvrez-en un depuis la bibliothèque',
  startEmpty: " Partir d'un QCM vide",
  titleLabel: 'Titre du QCM',
  questionCount: (count: number) => `${count} question${plural(count)}`,
  source: (source: string) => `source : ${source}`,
  instructionLabel: 'Consigne',
  instructionPlaceholder: "Consigne pour l'élève (facultatif)",
  tabsLabel: 'Relecture du QCM',
  previewTab: 'Aperçu',
  editTab: 'Éditer',
  // At 0 the parentheses go away and the tab reads "Qualité"; at 3 it reads "Qualité (3)".
  qualityTab: (errorsAndWarnings: number) => (errorsAndWarnings === 0 ? 'Qualité' : `Qualité (${errorsAndWarnings})`),
  coverageTab: 'Couverture BO',
  closeNotice: 'Fermer',
  closeMark: '×',
  actionFailed: 'L’opération a échoué.',
  reviewFailed: 'La relecture a échoué.',
  // The participle agrees with the noun, so both endings follow the same count: 1 gives "1
  // question complétée.", 2 gives "2 questions complétées."
  completed: (count: number) => `${count} question${plural(count)} complétée${plural(count)}.`,
  // The count is that of the added questions; the competences stay plural whatever it is.
  coverageAdded: (count: number) => `${count} question${plural(count)} ajoutée${plural(count)} pour les compétences non couvertes.`,
  // Only the number in parentheses varies, and the list of what is completed is fixed wording: a
  // change to what missesTeachingFields looks for has to be carried over here by hand.
  complete: (count: number) =>
    ` Compléter par l'IA les explications, commentaires, difficulté, Bloom et compétences manquants (${count} question${plural(count)})`,
  addQuestion: ' Ajouter une question',
  essayBadge: 'Composition',
  rightMark: '✓',
  wrongMark: '○',
  // The letter comes ready from the caller; no position is turned into a letter here.
  option: (letter: string, text: string) => `${letter}. ${text}`,
  freeAnswer: "Réponse libre de l'élève",
  explanation: (text: string) => `💡 ${text}`,
  boBadge: (reference: string) => `BO : ${reference}`,
} as const
