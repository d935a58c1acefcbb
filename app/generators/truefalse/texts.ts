// Texts of the Vrai / Faux view.
export const texts = {
  title: 'Vrai / Faux',
  subtitle: 'Génère des questions Vrai/Faux au format GIFT Moodle',
  subjectLabel: 'Sujet',
  subjectPlaceholder: 'Ex: Le système solaire, La Révolution française, La photosynthèse...',
  documentNote: "✨ L'IA extraira toutes les affirmations vérifiables du document.",
  formatSample: ['::Titre::', 'Affirmation. {TRUE}', '', '::Titre::', 'Affirmation. {FALSE}'],
  generate: 'Générer Vrai/Faux',
  shortfall: (held: number, wanted: number) =>
    `${held} questions générées sur ${wanted} demandées. Relance la génération pour compléter.`,
  emptyTitle: 'Les questions apparaîtront ici',
  emptyLine: 'éditables avant export',
  headLine: (total: number, truths: number, falsehoods: number) =>
    `${total} questions · ✓ ${truths} VRAI · ✗ ${falsehoods} FAUX`,
  trueButton: 'VRAI',
  falseButton: 'FAUX',
  titlePlaceholder: 'Titre...',
  addQuestion: 'Ajouter une question',
  activityTitle: (namePart: string) => `Vrai/Faux - ${namePart}`,
  fileName: (code: number, namePart: string) => `${code}_VraiFaux_${namePart}.txt`,
  fallbackName: 'VraiFaux',
} as const
