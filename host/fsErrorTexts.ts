// French reasons for a failed file write, shown after a channel's own lead-in.
export const fsErrorTexts = {
  diskFull: 'le disque est plein',
  readOnly: 'le dossier est en lecture seule',
  accessDenied: 'accès refusé',
  systemError: (code: string) => `erreur du système (${code})`,
  unknownCode: 'inconnue',
} as const
