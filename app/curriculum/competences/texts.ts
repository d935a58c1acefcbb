// Texts of the "Compétences" page.
export const texts = {
  title: 'Compétences travaillées',
  subtitle: "Identifie les compétences d'une activité selon les programmes officiels",
  subjectLabel: 'Matière',
  subjectPlaceholder: 'Ex : Sciences et Technologie, SVT, Technologie…',
  gradeLabel: 'Niveau',
  noGrade: '— Sélectionner un niveau —',
  filesLabel: "Fichiers de l'activité",
  filesKinds: '(images ou PDF)',
  dropLine: 'Glisse les fichiers ici ou clique',
  dropKinds: 'JPG · PNG · PDF',
  // Carries the file name, so that the texts for several files can be told apart.
  removeFile: (name: string) => `Retirer ${name}`,
  analyse: 'Identifier les compétences',
  analysing: 'Analyse en cours…',
  readingActivity: "L'IA lit l'activité et consulte le BO",
  // The leading space belongs to the text, so it can be put straight after another one. The plural
  // starts at two: 1 gives " (1 programme)", 3 gives " (3 programmes)", and 0 keeps the singular,
  // as French does.
  programmes: (count: number) => ` (${count} programme${count > 1 ? 's' : ''})`,
  synthesis: 'Synthèse',
  // Noun and participle take their "s" under the same condition and must change together: 1 gives
  // "1 compétence identifiée", 2 gives "2 compétences identifiées".
  found: (count: number) => `${count} compétence${count > 1 ? 's' : ''} identifiée${count > 1 ? 's' : ''}`,
  newAnalysis: '↺ Nouvelle analyse',
  emptyTitle: 'Les compétences apparaîtront ici',
  emptyLine: "Remplis la matière, le niveau, ajoute les fichiers de l'activité puis lance l'analyse",

  subjectRequired: 'La matière est obligatoire.',
  gradeRequired: 'Le niveau est obligatoire.',
  fileRequired: "Ajoute au moins un fichier d'activité.",
  missingKey: 'Clé API manquante dans les Paramètres.',
  analysisFailed: "Erreur lors de l'analyse. Vérifie ta clé API.",
  // Shown as the store's `error` when a PDF fails to read. The action test compares the full
  // sentence, so a new wording needs a change there too.
  unreadablePdf: (name: string) => `« ${name} » n'a pas pu être lu : le PDF est peut-être abîmé.`,
} as const

/** The prompt texts, sent as they stand. */
export const prompt = {
  system: [
    'Tu es un expert en programmes scolaires français et en ingénierie pédagogique.',
    "Analyse l'activité fournie et identifie les compétences travaillées selon les programmes officiels (BO).",
    'Sois précis et référence chaque compétence dans le programme officiel.',
    'Réponds UNIQUEMENT en JSON valide (pas de markdown).',
  ].join('\n'),
  curriculumHeading: 'PROGRAMME OFFICIEL DE RÉFÉRENCE (BO) :',
  noCurriculum: '(Aucun document BO fourni — utilise tes connaissances des programmes officiels.)',
  activityHeading: 'CONTENU DES ACTIVITÉS (PDF) :',
  // The subject goes in as typed: the check before the analysis trims a copy, so " SVT " passes
  // and keeps its spaces here.
  subjectLine: (subject: string) => `Matière : ${subject}`,
  // Ends without a line break; `buildUserText` adds the breaks around it, and the model test pins
  // the spacing at the colon.
  gradeLine: (grade: string) => `Niveau : ${grade}`,
  task: 'Identifie les compétences travaillées dans cette activité selon le BO.',
  returnThis: 'Renvoie ce JSON :',
  template: {
    competences: [
      {
        intitule: 'Nom précis de la compétence',
        reference: 'Référence exacte dans le BO ou domaine de compétence',
        domaine: 'Domaine ou axe (ex: Démarche scientifique, Numérique...)',
      },
    ],
    synthese: "Paragraphe synthétisant les compétences travaillées dans l'activité",
    avertissement:
      "Inclure UNIQUEMENT si aucun document BO n'a été fourni dans le contexte (champ optionnel, laisser absent si le BO est disponible)",
  },
} as const
