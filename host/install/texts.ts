// French lines of the install commands, printed on the terminal.
export const texts = {
  // `link` is the full path of the link in ~/.local/bin, so the command works even when that
  // folder is not on the PATH.
  installed: (version: string, folder: string, link: string) =>
    `Quillmere ${version} est installé dans ${folder}. Lancez-le depuis le menu des applications, ou avec la commande ${link}.`,
  uninstalled: (folder: string) =>
    `Quillmere est désinstallé (${folder} est supprimé). Vos réglages et vos documents sont conservés.`,
  // `folder` is where the program was started from.
  notAPackage: (folder: string) =>
    `${folder} n'est pas un dossier de Quillmere décompressé : lancez l'installation depuis le dossier de l'archive.`,
  failed: (reason: string) => `L'installation de Quillmere a échoué : ${reason}`,
} as const
