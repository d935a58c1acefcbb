// French texts of the AI client: the error table for both providers and the top-up prompt.

/** " : " and the message, or nothing for an empty message. */
export function messagePart(message: string): string {
  return message ? ` : ${message}` : ''
}

export const openAiErrorTexts = {
  keyRefused: 'Clé API OpenAI refusée (401). Vérifie-la dans les Paramètres.',
  quotaExhausted: 'Crédit OpenAI épuisé (quota dépassé). Vérifie ton compte OpenAI.',
  tooManyRequests: 'Trop de requêtes envoyées à OpenAI (429). Attends quelques secondes et réessaie.',
  modelNotFound: (model: string) =>
    `Modèle « ${model} » introuvable ou non autorisé pour cette clé. Change le modèle dans les Paramètres.`,
  unavailable: (status: number) => `Le service OpenAI est indisponible (HTTP ${status}). Réessaie dans un moment.`,
  other: (status: number, message: string) => `Erreur OpenAI (HTTP ${status})${messagePart(message)}`,
} as const

export const googleErrorTexts = {
  keyRefused: 'Clé API Google refusée. Vérifie-la dans les Paramètres (clé Google).',
  apiDisabled:
    "L'API « Generative Language » n'est pas activée sur le projet Google de cette clé. Activez-la dans la console Google Cloud (Bibliothèque), puis réessayez.",
  keyRestricted:
    "Cette clé Google n'a pas le droit d'utiliser l'API Gemini (une clé limitée aux voix et à la lecture des images ne convient pas). Saisissez une clé créée dans Google AI Studio dans Paramètres → « Clé Gemini (IA) ».",
  accessDenied: (message: string) => `Accès refusé par Google (403)${messagePart(message)}`,
  quota:
    'Quota Gemini atteint ou trop de requêtes (429). Attends un moment ; si cela se répète, activez la facturation du projet Google (le niveau gratuit est très limité).',
  modelNotFound: (model: string) =>
    `Modèle « ${model} » introuvable pour cette clé Google. Change le modèle dans les Paramètres.`,
  unavailable: (status: number) => `Le service Google est indisponible (HTTP ${status}). Réessaie dans un moment.`,
  other: (status: number, message: string) => `Erreur Google (HTTP ${status})${messagePart(message)}`,
} as const

export const texts = {
  connectionFailed: (providerName: 'Google' | 'OpenAI') =>
    `Connexion à ${providerName} impossible. Vérifie ta connexion internet.`,
  invalidJson: "La réponse de l'IA n'était pas exploitable (JSON invalide). Relance la génération.",
  topUpAsk: (options: { missing: number; noun: string; count: number; wanted: number }) =>
    `Il manque ${options.missing} ${options.noun} : tu en as fourni ${options.count} au lieu de ${options.wanted}. ` +
    `Génère ${options.missing} ${options.noun} NOUVELLES, différentes de celles déjà fournies, avec exactement la même structure JSON (mêmes clés). ` +
    'Les éléments déjà fournis sont conservés : ne renvoie que les nouveaux.',
  topUpKeepLast: ' Ils seront insérés avant le dernier élément, qui reste la conclusion.',
} as const
