// French texts of the shell: update boxes and start-up messages.
export const texts = {
  updateTitle: 'Mise à jour disponible',
  // The version goes in as given: '1.0.23' yields 'Quillmere 1.0.23 est disponible.', which the
  // macOS update test compares in full, together with the labels for the download page and for
  // later.
  updateAvailable: (version: string) => `Quillmere ${version} est disponible.`,
  updateAvailableDetail: "Téléchargez la nouvelle version depuis la page de téléchargement et remplacez l'application.",
  openDownloadPage: 'Ouvrir la page de téléchargement',
  // Stands for an update already unpacked beside the running version. The update tests compare the
  // finished sentence literally, so a change of wording here has to be made there too.
  updateReady: (version: string) => `Quillmere ${version} est prêt à être installé.`,
  updateReadyDetail: "L'application redémarrera pour appliquer la mise à jour.",
  restartNow: 'Redémarrer maintenant',
  later: 'Plus tard',
  noBrowser:
    "Quillmere n'a trouvé aucun navigateur Microsoft Edge, Google Chrome ou Chromium sur cet ordinateur. " +
    "Installez l'un d'eux, puis relancez Quillmere.",
  // The reason ends the sentence as it stands, with no closing full stop added.
  browserFailed: (reason: string) => `Impossible d'ouvrir la fenêtre de Quillmere : ${reason}`,
  startFailed: (reason: string) => `Quillmere n'a pas pu démarrer : ${reason}`,
  noWindowRaise:
    "Quillmere est déjà ouvert, mais sa fenêtre n'a pas pu être ramenée au premier plan : installez xdotool, ou cherchez-la parmi vos fenêtres.",
  portMovedTitle: 'Port habituel occupé',
  portMoved:
    'Le port habituel de Quillmere est occupé par un autre programme : cette session utilise un autre port. ' +
    'Les données que la page a gardées des sessions précédentes (historique local, fiches des élèves) ne sont pas ' +
    'accessibles pendant cette session ; elles le seront de nouveau au prochain lancement sur le port habituel.',
} as const
