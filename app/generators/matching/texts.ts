// Texts of the Appariement view.
export const texts = {
  title: 'Appariement',
  subtitle: "Génère un exercice d'appariement Moodle (.txt GIFT)",
  subjectLabel: "Sujet de l'appariement",
  subjectPlaceholder: 'Ex: Capitales du monde, Vocabulaire anglais, Formules mathématiques, Auteurs et œuvres...',
  pairsSlider: 'Paires : ',
  formatSample: ['::Titre::', 'Instruction { ', '=Gauche -> Droite', '=Gauche -> Droite', '}'],
  formatFoot: 'Importable dans Moodle → Banque de questions → Importer',
  generate: "Générer l'appariement",
  shortfall: (held: number, wanted: number) =>
    `${held} paires générées sur ${wanted} demandées. Ajoute les paires manquantes à la main ou relance la génération.`,
  emptyTitle: "L'appariement apparaîtra ici",
  emptyLine: 'éditable avant export',
  titleField: 'Titre',
  instructionPlaceholder: 'Instruction...',
  leftHead: '← Gauche',
  rightHead: 'Droite →',
  leftPlaceholder: 'Terme...',
  rightPlaceholder: 'Correspondance...',
  addPair: 'Ajouter une paire',
  previewTitle: ' Aperçu GIFT :',
  fileName: (code: number, namePart: string) => `${code}_Appariement_${namePart}.txt`,
} as const
