// Texts of the settings page. Every sentence on where a key is kept has two forms: sealed with the OS
// key store, or plain when the system has none.
import type { ShippedCurriculum } from './useShippedCurriculum'

/** How the host keeps keys on this computer, from `keysEncrypted`. */
export type KeyStorage = 'encrypted' | 'plain'

export const texts = {
  title: 'Paramètres',
  subtitle: 'Configuration de Quillmere',

  providerTitle: "Fournisseur d'IA",
  providerGroupLabel: "Fournisseur d'IA",
  geminiModelLabel: 'Modèle Gemini',
  geminiKeyReady: "Une clé est enregistrée pour l'IA Gemini.",
  geminiKeyMissing:
    'Aucune clé Gemini : saisissez-la dans la carte « Clé Gemini (IA) » juste en dessous (clé créée dans Google AI Studio).',
  googleFreeTierNote:
    "Avec le niveau gratuit de Google, les contenus envoyés peuvent servir à améliorer ses produits : pour des documents d'élèves, activez la facturation du projet Google (le niveau payant ne les utilise pas).",
  saveReminder: "N'oubliez pas de cliquer sur « Sauvegarder les paramètres » en bas de page.",

  openAiTitle: 'Clé API OpenAI',
  openAiKeyLabel: 'Clé API',
  openAiPlaceholderStored: {
    encrypted: 'Clé enregistrée (chiffrée) — saisis une nouvelle clé pour la remplacer',
    plain: 'Clé enregistrée (sans chiffrement) — saisis une nouvelle clé pour la remplacer',
  },
  openAiPlaceholderEmpty: 'sk-...',
  openAiShow: 'Afficher la clé',
  openAiHide: 'Masquer la clé',
  openAiWhereLead: 'Obtiens ta clé sur ',
  openAiSite: 'platform.openai.com',
  openAiStored: {
    encrypted: 'Clé enregistrée, chiffrée sur cet ordinateur.',
    plain: "Clé enregistrée sur cet ordinateur, sans chiffrement : aucun trousseau du système n'est disponible.",
  },
  removeKey: 'Supprimer la clé',
  openAiModelLabel: 'Modèle IA',
  creativity: (value: number) => `Créativité : ${value}`,
  precise: 'Précis',
  creative: 'Créatif',

  profileTitle: 'Profil pédagogique',
  profileLine: 'Ces informations enrichissent les prompts IA pour un contenu parfaitement adapté.',
  institutionLabel: 'Établissement',
  institutionPlaceholder: 'Ex: Lycée Victor Hugo, Université de Bordeaux...',
  languageLabel: 'Langue',
  levelLabel: 'Niveau par défaut',

  numberingTitle: 'Numérotation des exports',
  numberingLine:
    'Utile si tu travailles sur plusieurs ordinateurs — définis le prochain code pour éviter les doublons.',
  nextCodeLabel: "Prochain code d'export",
  nextCodePreview: (code: number) => `Le prochain export aura le code #${code}, puis #${code + 1}, #${code + 2}…`,
  nextCodeInvalid: "Le prochain code d'export doit être un nombre entier positif, sans virgule ni lettre.",

  folderTitle: 'Dossier de vos BO (facultatif)',
  folderLine: {
    some: "Dossier où ranger vos propres programmes (un sous-dossier par matière). Laissé vide, ils sont rangés dans le dossier de l'application. Les programmes officiels du système français sont déjà fournis.",
    none: "Dossier où ranger vos propres programmes (un sous-dossier par matière). Laissé vide, ils sont rangés dans le dossier de l'application. Aucun programme officiel n'est fourni avec cette version : indiquez ci-dessous le dossier de vos propres documents.",
    unknown: "Dossier où ranger vos propres programmes (un sous-dossier par matière). Laissé vide, ils sont rangés dans le dossier de l'application.",
  } satisfies Record<ShippedCurriculum, string>,
  folderLabel: 'Dossier de vos BO',
  folderPlaceholder: 'Ex : D:\\Documents\\Mes BO',
  browse: 'Parcourir',
  folderNote: 'Laissé vide : dossier de l’application.',

  save: 'Sauvegarder les paramètres',
  saved: 'Sauvegardé !',
  saveFailed: "Les paramètres n'ont pas pu être enregistrés. Vos saisies sont conservées : réessayez.",
  saveRefusedCode: "Rien n'a été sauvegardé : corrigez d'abord le prochain code d'export.",

  keyStoredMessage: 'Clé enregistrée.',
  keyStoreFailed: "L'enregistrement a échoué.",
  keyRemovedMessage: 'Clé supprimée.',
  serviceKeyPlaceholderStored: {
    encrypted: 'Clé enregistrée (chiffrée) — saisissez-en une nouvelle pour la remplacer',
    plain: 'Clé enregistrée (sans chiffrement) — saisissez-en une nouvelle pour la remplacer',
  },
  serviceKeyPlaceholderEmpty: 'AIza…',
} as const

/** A sentence with words in bold, kept whole as one list of parts. */
export type RichText = readonly (string | { bold: string })[]

export const serviceKeyTexts = {
  google: {
    heading: 'Clé Google (voix et lecture des images)',
    inputLabel: 'Clé API Google Text-to-Speech',
    show: 'Afficher la clé',
    hide: 'Masquer la clé',
    store: 'Enregistrer la clé vocale',
    storedLine: 'Clé enregistrée.',
    explanation: [
      'Une clé Google Cloud, à autoriser dans la console (Identifiants → la clé → API autorisées) pour ',
      { bold: 'Cloud Text-to-Speech API' },
      ' (la voix « Chirp 3 HD — Aoede » de Dys Friendly, Dys Conforme et Dys Quiz, dans la langue de chaque phrase) et ',
      { bold: 'Cloud Vision API' },
      " (lecture du texte des images dans Dys Conforme et Dys Quiz). L'IA Gemini a sa propre clé (carte « Clé Gemini (IA) » plus haut).",
    ],
    storage: {
      encrypted: "Elle est chiffrée sur cet ordinateur et n'est jamais réaffichée.",
      plain: 'Enregistrée sur cet ordinateur sans chiffrement (aucun trousseau du système), jamais réaffichée.',
    },
  },
  gemini: {
    heading: 'Clé Gemini (IA)',
    inputLabel: 'Clé API Gemini',
    show: 'Afficher la clé Gemini',
    hide: 'Masquer la clé Gemini',
    store: 'Enregistrer la clé Gemini',
    storedLine: 'Clé Gemini enregistrée.',
    explanation: [
      "La clé de l'IA quand le fournisseur ci-dessus est « Google Gemini ». Créez-la dans ",
      { bold: 'Google AI Studio' },
      ' (https://aistudio.google.com/apikey) : c\'est une clé réservée à',
      { bold: ' Gemini' },
      '. Elle est distincte de la clé Google plus bas (voix et lecture des images), car la console Google n\'autorise pas Gemini et les voix sur la même clé liée à un compte de service. Si ce champ reste vide, l\'application essaie la clé Google ci-dessous, ce qui ne marche que si elle accepte aussi Gemini.',
    ],
    storage: {
      encrypted: 'Chiffrée sur cet ordinateur, jamais réaffichée.',
      plain: 'Enregistrée sur cet ordinateur sans chiffrement (aucun trousseau du système), jamais réaffichée.',
    },
  },
} as const satisfies Record<string, { explanation: RichText; storage: Record<KeyStorage, string> } & Record<string, unknown>>

export const providerChoices = [
  { id: 'openai', label: 'OpenAI', line: 'GPT-4o · clé OpenAI' },
  { id: 'google', label: 'Google Gemini', line: 'Gemini · clé Google' },
] as const

export interface Choice {
  id: string
  label: string
}

export const geminiModels: readonly Choice[] = [
  { id: 'gemini-3.8-flash', label: 'Gemini 3.8 Flash (recommandé)' },
  { id: 'gemini-3.5-flash-lite', label: 'Gemini 3.5 Flash-Lite (économique)' },
  { id: 'gemini-3.1-pro-preview', label: 'Gemini 3.1 Pro (le plus capable, payant)' },
]

export const openAiModels: readonly Choice[] = [
  { id: 'gpt-4o', label: 'GPT-4o (recommandé)' },
  { id: 'gpt-4o-mini', label: 'GPT-4o Mini (économique)' },
  { id: 'gpt-4-turbo', label: 'GPT-4 Turbo' },
]

export const languages: readonly Choice[] = [
  { id: 'fr', label: 'Français' },
  { id: 'en', label: 'Anglais' },
  { id: 'es', label: 'Espagnol' },
  { id: 'de', label: 'Allemand' },
]

// The school levels of the store, with the long label this page gives the last one.
export const levelLabels = {
  primaire: 'Primaire',
  college: 'Collège',
  lycee: 'Lycée',
  superieur: 'Supérieur',
  formation: 'Formation professionnelle',
} as const
