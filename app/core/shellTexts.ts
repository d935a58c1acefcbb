// Texts of the frame: sidebar, view area and the views not built yet.
export const texts = {
  appName: 'Quillmere',
  version: (version: string) => `v${version}`,
  collapse: '← Réduire',
  expand: '→',
  expandLabel: 'Ouvrir la barre latérale',
  navigationLabel: 'Modules',
  loading: 'Chargement…',
  viewFailed: "Ce module n'a pas pu s'afficher.",
  retry: 'Réessayer',
  notYet: "Ce module n'est pas encore disponible dans cette version.",
  launchRefused: 'Cette fenêtre a été ouverte par une adresse ancienne ou copiée. Fermez-la et relancez Quillmere.',
  damagedSettings: (copy: string) =>
    `Le fichier des paramètres était illisible : il a été mis de côté sous le nom ${copy} ; saisis à nouveau ta clé.`,
  damagedHistory: (copy: string) => `Le fichier de l'historique était illisible : il a été mis de côté sous le nom ${copy}.`,
} as const
