// Texts of the "Le BO" page.
export const texts = {
  title: 'Le BO',
  subtitle: 'Bulletins Officiels par matière',
  portalLead: 'Téléchargez vos propres programmes officiels (PDF) sur ',
  portalName: 'Eduscol',
  portalEnd: ", puis ajoutez-les ici : l'IA s'en sert pour répondre selon les programmes officiels.",
  searchPlaceholder: 'Rechercher un programme (ex : EPS, SVT, cycle 4…)',
  searchLabel: 'Rechercher un programme',

  desktopOnly: 'Disponible uniquement dans l’application de bureau.',
  loadFailed: 'Impossible de lire la bibliothèque de BO.',
  emptyLibrary: 'Aucun document. Téléchargez les programmes sur Eduscol (lien ci-dessus), puis ajoutez-les avec « Ajouter un BO ».',
  loading: 'Chargement...',

  nothingHere: "Aucun programme ici pour l'instant. Téléchargez-le sur Eduscol, puis utilisez « Ajouter un BO ».",
  noHit: 'Aucun programme ne correspond.',
  ownBadge: 'perso',
  selectedBadge: '✓',
  renameTooltip: 'Renommer ou déplacer ce BO',
  copyTooltip: 'Copier ce BO dans mes BO (pour le renommer)',
  // The name goes in as given, neither shortened nor stripped of its extension, so its form is the
  // caller's choice.
  renameLabel: (name: string) => `Renommer ${name}`,
  copyLabel: (name: string) => `Copier ${name}`,
  trashTooltip: 'Supprimer ce BO',
  hideTooltip: 'Masquer ce BO (pour moi seulement)',
  trashLabel: (name: string) => `Supprimer ${name}`,
  // Kept apart from trashLabel because the effect differs: a hidden document only leaves this
  // user's list, a deleted one goes to the Corbeille.
  hideLabel: (name: string) => `Masquer ${name}`,

  addToggle: 'Ajouter un BO',
  addSubjectLabel: 'Matière (existante ou nouvelle)',
  addSubjectPlaceholder: 'ex : Mathématiques Lycée',
  addFilesLabel: 'Fichiers PDF',
  subjectFirst: 'Indiquez d\'abord la matière.',
  reading: 'Lecture du document…',
  privacyLead: 'Vos BO restent sur cet ordinateur',
  privacyEnd:
    ', dans le dossier choisi dans les Paramètres, sinon dans le dossier de l\'application : ils ne sont ni envoyés ni visibles des autres utilisateurs. Un BO supprimé va à la Corbeille.',
  // Noun and participle take their "s" from 2 upwards, as French keeps the singular for 0 and 1:
  // (2, 'SVT') gives "2 documents ajoutés à « SVT ».". The final full stop matters, since
  // addStatusLine appends the problems after a single space.
  addedSummary: (count: number, subject: string) =>
    `${count} document${count > 1 ? 's' : ''} ajouté${count > 1 ? 's' : ''} à « ${subject} ».`,
  // The wording stays a supposition, with "presque" and a question mark, because little readable
  // text does not prove a scan: a genuine document can be very short.
  scannedPdf: (file: string) =>
    `« ${file} » ne contient presque pas de texte lisible (PDF scanné ?) : l'IA ne pourra pas s'en servir.`,
  // For a reading that failed outright, unlike scannedPdf, where the reading worked but gave
  // little text.
  unreadablePdf: (file: string) => `« ${file} » n'a pas pu être lu : le PDF est peut-être abîmé.`,

  renamed: 'Document renommé.',
  copied: 'Copié dans vos BO.',
  // The blank line parts the question from its consequence; it shows only where line breaks are
  // kept, as HTML collapses them by default.
  confirmTrash: (label: string) =>
    `Mettre « ${label} » à la Corbeille ?\n\nVous pourrez le récupérer depuis la Corbeille de l'ordinateur.`,
  // Promises that the document can be shown again, so it holds only as long as the action behind
  // reshow exists.
  confirmHide: (label: string) =>
    `Masquer « ${label} » ?\n\nCe programme est fourni avec Quillmere : il ne disparaît que de votre liste, et vous pourrez le réafficher.`,
  trashFailed: 'La mise à la Corbeille a échoué : le document est peut-être ouvert dans un autre programme.',
  hideFailed: 'Le masquage a échoué.',
  // States a finished move, so it fits only after success; trashFailed words the other outcome.
  trashed: (label: string) => `« ${label} » est à la Corbeille.`,
  hidden: (label: string) => `« ${label} » est masqué.`,
  // "BO" does not vary in French, so only "masqué" takes the plural: 1 gives "Réafficher 1 BO
  // masqué", 3 gives "Réafficher 3 BO masqués". Zero still yields a sentence, so leaving it out
  // then is up to the caller.
  reshow: (count: number) => `Réafficher ${count} BO masqué${count > 1 ? 's' : ''}`,
  reshowFailed: 'Le réaffichage des BO masqués a échoué.',

  renameDialogOwn: 'Renommer le BO',
  renameDialogBuiltIn: 'Copier dans mes BO',
  renameTitleOwn: 'Renommer ou déplacer ce BO',
  renameTitleBuiltIn: 'Copier ce programme dans mes BO',
  builtInCopyLine:
    'Les programmes fournis ne se modifient pas : la copie, elle, est à vous (renommable, déplaçable, supprimable).',
  renameSubjectOwn: 'Matière (modifiez-la pour déplacer le BO)',
  renameSubjectBuiltIn: 'Matière de vos BO',
  renameFileLabel: 'Nom du document',
  cancel: 'Annuler',
  applyOwn: 'Valider',
  applyBuiltIn: 'Copier',

  contextTitle: 'Contexte BO actif',
  removeChip: (name: string) => `Retirer ${name}`,
  chatEmptyTitle: 'Sélectionne un ou plusieurs documents BO',
  chatEmptyLine: 'puis pose tes questions sur les programmes officiels',
  chatWithoutDocument: 'Tu peux aussi discuter sans document — l\'IA connaît les programmes',
  questionWithSelection: 'Pose une question sur les documents BO sélectionnés… (Entrée pour envoyer)',
  questionWithout: 'Pose une question sur les programmes officiels… (Entrée pour envoyer)',
  questionLabel: 'Question',
  send: 'Envoyer',
  resetConversation: '↺ Réinitialiser la conversation',
  missingKey: 'Clé API manquante dans les Paramètres.',
  noAnswer: '(pas de réponse)',
  requestFailed: 'Erreur lors de la requête.',
} as const

/** The prompt texts of the conversation, sent as they stand. */
export const chatPrompt = {
  role: 'Tu es un expert en pédagogie et en programmes scolaires français (Bulletin Officiel).',
  contextHeading: 'Contexte fourni :',
  task: "Aide l'enseignant à comprendre les attendus officiels, à identifier les compétences, à préparer des activités alignées sur les programmes.",
  // buildBoChatSystemMessage calls this only for a non-empty name; an empty one would bring in the
  // context heading above a bare "Cycle : ".
  cycleLine: (name: string) => `Cycle : ${name}`,
  // Takes the stored folder path, not its chip label, and the file name with its extension: "---
  // Document BO : SVT / a.pdf ---". The model's tests compare it character by character and split
  // messages on its opening words. The headers built in readBoSelection are a separate format,
  // without "Document" or the extension.
  documentHeader: (matiere: string, file: string) => `--- Document BO : ${matiere} / ${file} ---`,
  documentEnd: '---',
} as const
