// French texts of the AI client: the OpenAI error table and the top-up prompt (the Google table is shared with the host).
import { messagePart } from '../../../bridge/aiErrors'

export const openAiErrorTexts = {
  keyRefused: 'Clé API OpenAI refusée (401). Vérifie-la dans les Paramètres.',
  quotaExhausted: 'Crédit OpenAI épuisé (quota dépassé). Vérifie ton compte OpenAI.',
  tooManyRequests: 'Trop de requêtes envoyées à OpenAI (429). Attends quelques secondes et réessaie.',
  modelNotFound: (model: string) =>
    `Modèle « ${model} » introuvable ou non autorisé pour cette clé. Change le modèle dans les Paramètres.`,
  unavailable: (status: number) => `Le service OpenAI est indisponible (HTTP ${status}). Réessaie dans un moment.`,
  other: (status: number, message: string) => `Erreur OpenAI (HTTP ${status})${messagePart(message)}`,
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
