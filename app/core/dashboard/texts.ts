// Texts of the dashboard.
export const texts = {
  title: 'Tableau de bord',
  subtitle: 'Historique et statistiques de vos exports',
  manualTitle: "Notice d'utilisation",
  manualLine: 'Démarrage rapide, paramètres, fonctionnement de chaque module, import dans Moodle, astuces et dépannage',
  totalTitle: 'Total exports',
  currentCode: (counter: number) => `Code actuel : #${counter}`,
  giftTitle: 'Quiz GIFT',
  giftLine: 'Fichiers .gift.txt',
  h5pTitle: 'H5P',
  h5pLine: 'Fichiers .h5p',
  mbzTitle: 'Cours MBZ',
  mbzLine: 'Fichiers .mbz',
  historyTitle: 'Historique des exports',
  filtersLabel: 'Filtrer par type',
  filterAll: 'Tous',
  clearAll: 'Tout effacer',
  emptyTitle: 'Aucun export enregistré',
  emptyLine: 'Les exports apparaîtront ici automatiquement',
  columns: ['Code', 'Titre', 'Type', 'Module', 'Date', 'Actions'],
  code: (code: number) => `#${code}`,
  reopen: 'Éditer cette activité',
  reopenUnavailable: 'Données non disponibles',
  remove: 'Supprimer cet export',
} as const

/** The badge of each export type in the history table. */
export const exportTypeLabels: Readonly<Record<string, string>> = {
  gift: 'GIFT',
  h5p: 'H5P',
  mbz: 'MBZ',
  scorm: 'SCORM',
  html: 'HTML',
  texte: 'TEXTE',
  pptx: 'SLIDES',
  pdf: 'PDF',
  jpeg: 'JPEG',
}

/** The label of each exporting module in the "Module" column. */
export const exportModuleLabels: Readonly<Record<string, string>> = {
  quiz: 'Quiz & Tests',
  h5p: 'H5P Studio',
  cours: 'Cours',
  'video-quiz': 'Quiz Vidéo',
  scorm: 'Paquetage SCORM',
  cloze: 'Cloze',
  solution: 'Solutions',
  dys: 'Dys Friendly',
  conforme: 'Dys Conforme',
  dysquiz: 'Dys Quiz',
}

/** The ten filters, in order: "all", then one per type, labelled with the type in capitals. */
export const exportFilters = ['all', 'gift', 'h5p', 'mbz', 'scorm', 'html', 'texte', 'pptx', 'pdf', 'jpeg'] as const
export type ExportFilter = (typeof exportFilters)[number]

export const filterLabel = (filter: ExportFilter): string => (filter === 'all' ? texts.filterAll : filter.toUpperCase())

// A type or module outside the tables (no writer uses one) is shown as stored.
export const typeLabel = (type: string): string => (Object.hasOwn(exportTypeLabels, type) ? exportTypeLabels[type] : type)
export const moduleLabel = (module: string): string =>
  Object.hasOwn(exportModuleLabels, module) ? exportModuleLabels[module] : module
