// French texts of the OS dialogs that the host opens, and of what it says when it cannot open them.
export const texts = {
  folderPickerTitle: 'Choisir un dossier',
  noFolderPicker:
    "Aucun sélecteur de dossier n'est installé (zenity ou kdialog) : saisis le chemin du dossier à la main.",
  noDialogProgram: (title: string, text: string) =>
    `Quillmere ne peut pas afficher sa fenêtre de message (installez zenity ou kdialog). ${title} : ${text}`,
} as const
