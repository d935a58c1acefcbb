// French texts of the video transcript service.

export type TranscriptionProvider = 'openai' | 'google'

export const texts = {
  defaultTitle: 'Vidéo YouTube',
  invalidId: 'Identifiant de vidéo YouTube invalide.',
  noCaptionsNoGoogleKey: 'Pas de sous-titres sur cette vidéo et aucune clé Google pour la transcription.',
  noCaptionsNoOpenAiKey: 'Pas de sous-titres sur cette vidéo et aucune clé API pour la transcription Whisper.',
  automaticImpossible: (reason: string) => `Transcription automatique impossible : ${reason}`,
  noAudioFile: 'Aucun fichier audio téléchargé',
  badDigest: (asset: string) => `Empreinte SHA-256 de ${asset} invalide : téléchargement rejeté`,
  audioTooLarge: (service: string, size: number, limit: number, extension: string) =>
    `Audio trop volumineux pour ${service} (${size} Mo, limite ${limit} Mo) et le format .${extension} ne peut pas être découpé.`,
  videoTooLong: (size: number, maxParts: number) =>
    `Vidéo trop longue pour la transcription automatique (${size} Mo d'audio, plus de ${maxParts} parties).`,
  partFailed: (index: number, count: number, error: string) => `Partie ${index} sur ${count} : ${error}`,
  whisperKeyRefused: 'Clé API OpenAI refusée par Whisper (401).',
  whisperQuota: 'Quota OpenAI dépassé ou trop de requêtes (429) pendant la transcription Whisper.',
  whisperRefused: (status: number) => `Transcription Whisper refusée (HTTP ${status}).`,
  geminiInstruction: (language: string) =>
    `Transcris fidèlement cet enregistrement en ${language}. Réponds uniquement avec le texte prononcé, sans titre, sans horodatage, sans commentaire.`,
  defaultLanguageWord: 'français',
} as const
