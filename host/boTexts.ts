// French replies of the curriculum store.
export const texts = {
  unreadableFile: 'Fichier illisible.',
  invalidSubject: 'Nom de matière invalide.',
  invalidDocument: 'Nom de document invalide.',
  emptyFile: 'Fichier vide.',
  fileTooLarge: 'Fichier trop volumineux (100 Mo au plus).',
  notPdf: "Ce fichier n'est pas un PDF.",
  pathRefused: 'Chemin refusé.',
  documentNotFound: 'Document introuvable.',
  builtInRename: 'Un BO fourni ne peut pas être renommé : copiez-le dans vos BO.',
  nameTaken: 'Un document porte déjà ce nom dans cette matière.',
  subjectNotFound: 'Matière introuvable.',
  itemNotFound: 'Élément introuvable.',
  trashFailed: "La mise à la Corbeille a échoué : l'élément est peut-être ouvert dans un autre programme.",
  // The reason comes from `describeFileFailure` when `addPersonalBoPdf` throws; refusals it
  // returns itself, such as `nameTaken`, reach the page without this prefix.
  addFailed: (reason: string) => `L'ajout a échoué : ${reason}`,
  // Also the reply when a copy throws, since `moveOrCopyBoPdf` does both jobs behind `bo:rename`.
  renameFailed: (reason: string) => `Le renommage a échoué : ${reason}`,
} as const
