// Texts of the create tab.
export const texts = {
  exportButton: 'Exporter',
  saveStates: {
    saving: 'Enregistrement…',
    saved: 'Enregistré dans la bibliothèque',
    error: 'Enregistrement impossible',
  },
} as const

const plural = (count: number) => (count > 1 ? 's' : '')

// Texts of the quality tab of the review panel.
export const qualityTexts = {
  // After the check icon.
  noProblem: ' Aucun problème repéré par les contrôles automatiques.',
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
  rowQuestions: (count: number, numbers: readonly number[]) => `${count} q. (n° ${numbers.join(', ')})`,
  uncovered: 'non couverte',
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
