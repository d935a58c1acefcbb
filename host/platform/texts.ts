// French texts of the OS dialogs that the host opens.
export const texts = {
  folderPickerTitle: 'Choisir un dossier',
} as const
