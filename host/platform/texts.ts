// French texts of the OS dialogs that the host opens.
export const texts = {
  folderPickerTitle: 'Choisir un dossier',
  keyStoreLabel: 'Quillmere : clé de chiffrement des clés de services',
} as const
