// French texts of the player export: its progress lines and its failures.
export const texts = {
  noChoiceQuestion: 'Aucune question à choix à exporter.',
  playerVoice: 'Voix du QCM…',
  // The label is lowercased because it follows another word in the sentence: ('Anglais', 2, 5)
  // reads "Voix anglais : 2 sur 5".
  playerVoiceProgress: (label: string, done: number, total: number) => `Voix ${label.toLowerCase()} : ${done} sur ${total}`,
  // Lowercased for the same reason: 'Anglais' gives "Traduction en anglais…", with no counter yet.
  playerTranslation: (label: string) => `Traduction en ${label.toLowerCase()}…`,
  playerTranslationProgress: (label: string, done: number, total: number) => `Traduction en ${label.toLowerCase()} : ${done} sur ${total}`,
  playerAssembly: 'Assemblage du fichier…',
  translationFailed: 'La traduction a échoué.',
  translationUnreadable: "La traduction n'a pas pu être lue. Réessayez.",
} as const
