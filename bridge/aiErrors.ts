// Reading a refused AI request: the page's AI client and the host's Gemini calls show the same Google texts.

/** " : " and the message, or nothing for an empty message. */
export function messagePart(message: string): string {
  return message ? ` : ${message}` : ''
}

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

export interface ApiErrorFields {
  message: string
  code: string
  status: string
}

function textField(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Reads {message, code, status} from an OpenAI or Google error body (or a list of them). */
export function parseApiError(body: unknown): ApiErrorFields {
  const first: unknown = Array.isArray(body) ? body[0] : body
  const error = isRecord(first) ? first.error : undefined
  if (!isRecord(error)) return { message: '', code: '', status: '' }
  return {
    message: textField(error.message) ?? '',
    code: textField(error.code) ?? textField(error.type) ?? '',
    status: textField(error.status) ?? '',
  }
}

export function containsAny(words: string, needles: string[]): boolean {
  return needles.some((needle) => words.includes(needle))
}

/** The French text of a refused Gemini request. */
export function describeGoogleAiError(status: number, error: ApiErrorFields, model: string): string {
  const t = googleErrorTexts
  const words = [error.message, error.status, error.code].join(' ').toLowerCase()
  if (status === 401 || containsAny(words, ['api key not valid', 'api_key_invalid', 'valid api key'])) return t.keyRefused
  if (status === 403 && containsAny(words, ['has not been used', 'is disabled', 'accessnotconfigured'])) return t.apiDisabled
  if (status === 403 && containsAny(words, ['blocked', 'api_key_service_blocked', 'restrict'])) return t.keyRestricted
  if (status === 403) return t.accessDenied(error.message)
  if (status === 429 || words.includes('resource_exhausted')) return t.quota
  if (status === 404 || words.includes('not_found')) return t.modelNotFound(model)
  if (status >= 500) return t.unavailable(status)
  return t.other(status, error.message)
}
