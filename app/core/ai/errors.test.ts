import { describe, expect, it } from 'vitest'
import { aiErrorText, describeAiError, OpenAIError } from './errors'

const error = (fields: Record<string, unknown>) => ({ error: fields })

describe('describeAiError for OpenAI', () => {
  it.each([
    ['401', 401, error({ code: 'insufficient_quota' }), 'Clé API OpenAI refusée (401). Vérifie-la dans les Paramètres.'],
    ['429 insufficient_quota', 429, error({ code: 'insufficient_quota', message: 'You exceeded' }), 'Crédit OpenAI épuisé (quota dépassé). Vérifie ton compte OpenAI.'],
    ['429 otherwise', 429, error({ message: 'Rate limit' }), 'Trop de requêtes envoyées à OpenAI (429). Attends quelques secondes et réessaie.'],
    ['404', 404, {}, 'Modèle « gpt-x » introuvable ou non autorisé pour cette clé. Change le modèle dans les Paramètres.'],
    ['400 model_not_found', 400, error({ code: 'model_not_found' }), 'Modèle « gpt-x » introuvable ou non autorisé pour cette clé. Change le modèle dans les Paramètres.'],
    ['500 model_not_found', 500, error({ code: 'model_not_found' }), 'Modèle « gpt-x » introuvable ou non autorisé pour cette clé. Change le modèle dans les Paramètres.'],
    ['503', 503, error({ message: 'overloaded' }), 'Le service OpenAI est indisponible (HTTP 503). Réessaie dans un moment.'],
    ['400 with message', 400, error({ message: "Invalid 'messages'" }), "Erreur OpenAI (HTTP 400) : Invalid 'messages'"],
    ['400 with type only', 400, error({ type: 'model_not_found' }), 'Modèle « gpt-x » introuvable ou non autorisé pour cette clé. Change le modèle dans les Paramètres.'],
    ['413 without body', 413, undefined, 'Erreur OpenAI (HTTP 413)'],
    ['204 no content', 204, undefined, 'Erreur OpenAI (HTTP 204)'],
  ])('%s', (_title, status, body, expected) => {
    expect(describeAiError('openai', status, body, 'gpt-x')).toBe(expected)
  })
})

describe('describeAiError for Google', () => {
  const keyRefused = 'Clé API Google refusée. Vérifie-la dans les Paramètres (clé Google).'
  const disabled =
    "L'API « Generative Language » n'est pas activée sur le projet Google de cette clé. Activez-la dans la console Google Cloud (Bibliothèque), puis réessayez."
  const restricted =
    "Cette clé Google n'a pas le droit d'utiliser l'API Gemini (une clé limitée aux voix et à la lecture des images ne convient pas). Saisissez une clé créée dans Google AI Studio dans Paramètres → « Clé Gemini (IA) »."
  const quota =
    'Quota Gemini atteint ou trop de requêtes (429). Attends un moment ; si cela se répète, activez la facturation du projet Google (le niveau gratuit est très limité).'
  const missingModel = 'Modèle « gemini-x » introuvable pour cette clé Google. Change le modèle dans les Paramètres.'

  it.each([
    ['401', 401, {}, keyRefused],
    ['400 "API key not valid"', 400, error({ message: 'API key not valid. Please pass a valid API key.' }), keyRefused],
    ['400 API_KEY_INVALID as code', 400, error({ code: 'API_KEY_INVALID' }), keyRefused],
    ['403 with "valid API key" wins over 403 rows', 403, error({ message: 'Provide a valid API key, it is blocked' }), keyRefused],
    ['403 "has not been used"', 403, error({ message: 'API has not been used in project 12' }), disabled],
    ['403 "is disabled"', 403, error({ message: 'It is disabled.' }), disabled],
    ['403 ACCESSNOTCONFIGURED status', 403, error({ status: 'ACCESSNOTCONFIGURED' }), disabled],
    ['403 "blocked"', 403, error({ message: 'Requests are blocked.' }), restricted],
    ['403 API_KEY_SERVICE_BLOCKED code', 403, error({ code: 'API_KEY_SERVICE_BLOCKED' }), restricted],
    ['403 "restrict"', 403, error({ message: 'Key restrictions apply' }), restricted],
    ['403 otherwise', 403, error({ message: 'Caller lacks access', status: 'PERMISSION_DENIED' }), 'Accès refusé par Google (403) : Caller lacks access'],
    ['403 without message', 403, 'not json', 'Accès refusé par Google (403)'],
    ['429', 429, {}, quota],
    ['400 RESOURCE_EXHAUSTED', 400, error({ status: 'RESOURCE_EXHAUSTED' }), quota],
    ['404', 404, {}, missingModel],
    ['400 NOT_FOUND', 400, error({ status: 'NOT_FOUND' }), missingModel],
    ['500', 500, {}, 'Le service Google est indisponible (HTTP 500). Réessaie dans un moment.'],
    ['400 otherwise, list body', 400, [error({ message: 'Invalid JSON payload' })], 'Erreur Google (HTTP 400) : Invalid JSON payload'],
    ['400 without message', 400, null, 'Erreur Google (HTTP 400)'],
  ])('%s', (_title, status, body, expected) => {
    expect(describeAiError('google', status, body, 'gemini-x')).toBe(expected)
  })

  it('reads every provider other than openai as Google', () => {
    expect(describeAiError('other', 401, {}, 'm')).toBe(keyRefused)
  })
})

describe('aiErrorText', () => {
  it.each([
    ['an OpenAIError gives its message', new OpenAIError('Clé refusée', 401), 'Clé refusée'],
    ['a reply that did not parse', new SyntaxError('Unexpected token'), "La réponse de l'IA n'était pas exploitable (JSON invalide). Relance la génération."],
    ['anything else gives the fallback', new TypeError('x'), 'Erreur de la vue'],
    ['a thrown text gives the fallback', 'boom', 'Erreur de la vue'],
  ])('%s', (_title, thrown, expected) => {
    expect(aiErrorText(thrown, 'Erreur de la vue')).toBe(expected)
  })

  it('OpenAIError names itself and carries the status', () => {
    const refused = new OpenAIError('texte', 429)
    expect(refused).toMatchObject({ name: 'OpenAIError', message: 'texte', status: 429 })
    expect(new OpenAIError('texte').status).toBeUndefined()
  })
})
