// French texts of speech synthesis and translation.

export const texts = {
  speechDesktopOnly: "La lecture audio n'est disponible que dans l'application de bureau.",
  // An empty `error` would leave the message ending at its colon.
  speechRefused: (error: string) => `La voix Google a refusé la requête : ${error}`,
  speechHostUnreachable: 'Quillmere ne répond pas : relance l’application, puis réessaie.',
  // Replaces a missing or empty host error, so a bare 503 reads "HTTP 503" behind `speechRefused`.
  httpStatus: (status: number) => `HTTP ${status}`,
  translationFailed: 'La traduction a échoué.',
  translationUnreadable: "La traduction n'a pas pu être lue. Réessaie.",
  translationUnsupportedLocale: (locale: string) => `Langue non prise en charge : ${locale}`,
} as const
