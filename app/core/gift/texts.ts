// Texts of the GIFT checks: the warning given before a download that Moodle would not import as written.
import type { MisreadReason } from './misread'

export const texts = {
  misreadLead: 'Attention : Moodle importera mal ces questions. Corrigez-les avant d’importer le fichier.',
  misreadLine: (label: string, reasons: string) => `– ${label} : ${reasons}`,
  reasons: {
    emptyStatement: 'énoncé vide',
    noAnswers: 'aucune réponse proposée (lue comme une question ouverte)',
    singleAnswer: 'une seule réponse proposée',
    emptyAnswer: 'une réponse vide',
    noRightAnswer: 'aucune bonne réponse',
    onlyRightAnswers: 'toutes les réponses sont bonnes (lue comme une réponse courte)',
    weightsNot100: 'les pourcentages des bonnes réponses ne font pas 100 %',
    tooFewPairs: 'moins de deux paires complètes',
    emptyPair: 'une paire incomplète',
  } satisfies Record<MisreadReason, string>,
} as const
