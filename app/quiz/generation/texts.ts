// The French of the quiz generation: every prompt sent to the AI and the progress texts the form shows.
import { bloomLevels, difficultyLevels } from '../model/levels'

/**
 * The examples are built with JSON.stringify, which takes care of quotes and escapes. The "…" is a
 * string inside the list, so it suggests further items while the example stays valid JSON. These
 * constants must stand above prompts, whose templates read them while the module loads.
 */
const distractorsExample = JSON.stringify({ distractors: [{ text: '', feedback: '' }, '…'] })
/**
 * The sample n is 0 here but 1 in reviewExample. A model tends to copy the numbering it is shown,
 * so each sample has to agree with the way its request numbers the questions.
 */
const completionExample = JSON.stringify({
  items: [{ n: 0, explanation: '', optionFeedback: [], difficulty: '', bloom: '', boRef: '' }, '…'],
})
/**
 * The values are instructions to the model, not data: severity lists the permitted words, and
 * message says what to write.
 */
const reviewExample = JSON.stringify({
  problems: [{ n: 1, severity: 'error | warn | info', message: 'explication courte et utile, avec la correction proposée' }],
})
/**
 * The one-line format for a single question. Its difficulty and bloom choices are joined from the
 * level lists, so a level added there reaches this prompt by itself.
 */
const questionFormat = JSON.stringify({
  title: '',
  question: '',
  options: ['', '', '', ''],
  correct: [0],
  multiple: false,
  explanation: '',
  optionFeedback: ['', '', '', ''],
  difficulty: difficultyLevels.join('|'),
  bloom: bloomLevels.map((level) => level.id).join('|'),
  boRef: '',
})
/**
 * The example for a whole quiz, indented by two spaces. The levels are typed out here, unlike in
 * questionFormat, so a change to the level lists has to be repeated by hand. The key order and the
 * boRef text are pinned by a test.
 */
const generationExample = JSON.stringify(
  {
    title: 'Titre du QCM',
    description: "Consigne courte pour l'élève",
    questions: [
      {
        title: 'Titre court',
        question: 'Énoncé ?',
        options: ['Réponse A', 'Réponse B', 'Réponse C', 'Réponse D'],
        correct: [0],
        multiple: false,
        explanation: "Pourquoi c'est la bonne réponse",
        optionFeedback: ['Commentaire A', 'Commentaire B', 'Commentaire C', 'Commentaire D'],
        difficulty: 'facile | moyen | difficile',
        bloom: 'memoriser | comprendre | appliquer | analyser | evaluer | creer',
        boRef: 'libellé EXACT de la compétence du programme visée, ou "" s\'il n\'y en a pas',
      },
    ],
  },
  null,
  2,
)

/**
 * Fixed sentences are plain strings, and those that need a value are functions; neither adds a
 * line break at its end, so whoever assembles a prompt supplies the separators. Inserted values go
 * in as they are, without trimming or escaping.
 */
export const prompts = {
  system:
    "Tu es un enseignant expert en évaluation et en création de QCM de haute qualité, alignés sur les programmes officiels français (Bulletin officiel de l'Éducation nationale). Tu réponds UNIQUEMENT en JSON valide, sans markdown ni commentaire.",

  difficultyMixed: 'Difficulté : variée (environ 40 % de questions faciles, 40 % moyennes, 20 % difficiles).',
  // Takes one real level, such as "moyen"; "mixte" would read as a level of its own here, which is
  // why difficultyMixed exists.
  difficultyFixed: (difficulty: string) => `Difficulté : toutes les questions sont de niveau « ${difficulty} ».`,

  countFromDocument:
    "IMPORTANT : extrais TOUTES les questions existantes du document, sans en inventer aucune. Le nombre de questions est celui du document. Sois FIDÈLE au document (énoncés et réponses), créativité minimale. Si le document ne donne pas la bonne réponse, déduis-la. Renseigne « explanation » et « optionFeedback » si le document les donne ou si c'est évident, sinon laisse-les vides.",
  // Names both fields so that they agree in the reply: two indices in "correct" go with "multiple"
  // set to true. For 15 questions, 20 % allows at most 3 of this kind.
  countFixedMultiple: (count: number) =>
    `IMPÉRATIF : exactement ${count} questions, ni plus ni moins. Quelques questions (au plus 20 %) peuvent avoir 2 bonnes réponses : « correct » contient alors 2 indices et « multiple » vaut true.`,
  // Replaces the sentence on two answers with a ban, since the quality rules still mention
  // multiple answers as a possible exception.
  countFixedSingle: (count: number) =>
    `IMPÉRATIF : exactement ${count} questions, ni plus ni moins. Toutes les questions ont UNE seule bonne réponse.`,

  curriculumHeading: 'PROGRAMME OFFICIEL (Bulletin officiel) — extraits :',
  competencesHeading: 'COMPÉTENCES DU PROGRAMME À ÉVALUER :',
  competencesSpread:
    'Répartis les questions sur l\'ensemble de ces compétences (au moins une question par compétence si le nombre de questions le permet). Dans « boRef », recopie EXACTEMENT le libellé de la compétence visée.',
  curriculumUse:
    'Utilise ce programme pour choisir les questions les PLUS PERTINENTES : privilégie les notions et compétences essentielles du niveau, n\'interroge pas sur des notions hors programme.',

  qualityRules: [
    "RÈGLES DE QUALITÉ D'UN BON QCM :",
    "- chaque question est compréhensible seule et ne contient qu'une idée ; une seule bonne réponse sans ambiguïté (sauf question à réponses multiples explicitement demandée) ;",
    "- les mauvaises réponses (distracteurs) sont plausibles et SÉRIEUSES (jamais caricaturales, absurdes ou humoristiques) : elles correspondent à de vraies erreurs ou confusions d'élèves, ont la même forme et une longueur proche de la bonne réponse ;",
    '- INTERDIT : « toutes les réponses », « aucune des réponses », « A et B », réponses qui se contredisent ou se recoupent, indices grammaticaux qui trahissent la bonne réponse ;',
    '- évite les formulations négatives (« n\'est pas », « sauf ») sauf nécessité ;',
    '- varie les niveaux de pensée (taxonomie de Bloom) : pas seulement de la mémorisation ;',
    '- 4 réponses par question (sauf contre-indication) ;',
    '- « explanation » : 1 à 2 phrases qui justifient la bonne réponse ;',
    "- « optionFeedback » : pour CHAQUE réponse, une courte phrase : pour une bonne réponse, elle confirme ; pour une mauvaise, elle explique l'erreur typique et corrige ;",
    '- tout est rédigé en français, correctement, sans fautes, adapté au niveau demandé.',
  ].join('\n'),

  jsonFormat: [
    'Réponds UNIQUEMENT avec ce JSON (sans markdown) :',
    generationExample,
    '« correct » contient les indices (à partir de 0) des bonnes réponses.',
  ].join('\n'),

  // The competences of a curriculum selection
  competencesIntro: 'Voici des extraits du programme officiel (Bulletin officiel).',
  // An empty theme drops its whole clause; "Fractions" adds « pour le thème « Fractions » » before
  // the level. The 8 to 20 items and the 120 characters are only requested here, so code that
  // reads the reply can't count on them.
  competencesAsk: (theme: string, level: string) =>
    `Dresse la liste de 8 à 20 compétences, connaissances ou notions ESSENTIELLES de ce programme${theme ? ` pour le thème « ${theme} »` : ''}, niveau ${level}, qui peuvent être évaluées par un QCM. Chaque libellé est court (moins de 120 caractères), précis, et reprend le vocabulaire du programme. Évite les doublons.`,
  competencesReply: `Réponds en JSON : ${JSON.stringify({ competences: ['libellé 1', 'libellé 2', '…'] })}`,

  // A whole quiz
  fromSubject: (subject: string) => `Crée un QCM sur le sujet suivant : ${subject}.`,
  fromDocument: 'Analyse ce document et crée un QCM.',
  // The label is set in quotation marks to keep it apart from the heading, and it names the
  // document without including its content.
  documentLabel: (label: string) => `DOCUMENT : « ${label} »`,
  level: (level: string) => `NIVEAU : ${level}`,
  // Has no empty case, unlike the heads of the regeneration and review prompts, which drop their
  // theme clause. Without a subject this line must be left out by the caller, or the heading
  // stands alone.
  theme: (subject: string) => `THÈME : ${subject}`,
  extraInstructions: (instructions: string) => `Instructions supplémentaires : ${instructions}`,
  // Same form as extraInstructions without the word "supplémentaires"; an empty text would leave a
  // bare label here too.
  documentInstructions: (instructions: string) => `Instructions : ${instructions}`,
  documentContent: 'CONTENU DU DOCUMENT :',

  // One question again
  regenerateHead: (title: string, level: string, subject: string) =>
    `QCM : « ${title} » — niveau ${level}${subject ? `, thème « ${subject} »` : ''}.`,
  otherQuestions: 'Questions déjà présentes (à NE PAS répéter) :',
  noOtherQuestion: '(aucune)',
  // Prints the number as received, so a caller counting from an array index has to add 1 for a
  // list that starts at 1.
  numbered: (number: number, statement: string) => `${number}. ${statement}`,
  questionToReplace: 'Question à REMPLACER :',
  // The reference goes in word for word, so the model has the exact label to copy into boRef.
  targetCompetence: (boRef: string) => `Compétence visée : ${boRef}`,
  competenceChoice: 'Pour « boRef », recopie EXACTEMENT le libellé de la compétence visée parmi :',
  // Also used by curriculumBlock for its competences, so a new bullet changes that prompt and the
  // texts its tests expect. A label is meant to fill one line; a line break inside it would look
  // like a new entry.
  listItem: (label: string) => `- ${label}`,
  // Describes one question, unlike difficultyFixed, which sets the level for the whole quiz.
  questionDifficulty: (difficulty: string) => `Difficulté : ${difficulty}`,
  passagesHeading: 'PROGRAMME OFFICIEL — extraits :',
  sourceHeading: 'DOCUMENT SOURCE :',
  rewriteMultiple: 'Écris UNE nouvelle question différente, sur la même compétence, avec 2 bonnes réponses.',
  rewriteSingle: 'Écris UNE nouvelle question différente, sur la même compétence, avec une seule bonne réponse.',
  regenerateReply: 'Réponds avec UN objet JSON : {"question":{…la question au format ci-dessous…}}',
  questionFormat: `Format de la question : ${questionFormat}`,

  // New wrong answers
  distractorsHead: (level: string) => `Question de QCM (niveau ${level}) :`,
  // Receives a single text: joining several answers, and choosing a separator that can't be
  // confused with their content, is up to the caller.
  rightAnswers: (answers: string) => `Bonne(s) réponse(s) : ${answers}`,
  // Lists what the model should move away from: the request for new wrong answers means little
  // unless the present ones are in the same prompt.
  wrongAnswers: (answers: string) => `Mauvaises réponses actuelles : ${answers}`,
  // The count is a request, and a reply may hold more or fewer. The sentence refers to the right
  // answer, so rightAnswers has to come with it.
  distractorsAsk: (count: number) =>
    `Propose ${count} NOUVELLES mauvaises réponses (distracteurs) plausibles, qui correspondent à de vraies erreurs d'élèves, de même forme et de longueur proche de la bonne réponse, sans recoupement avec la bonne réponse.`,
  distractorsFeedback: "Pour chaque mauvaise réponse, ajoute une courte phrase qui explique l'erreur.",
  distractorsReply: `Réponds en JSON : ${distractorsExample}`,

  // Missing teaching fields
  completionHead: (level: string) =>
    `Pour chacune de ces questions de QCM (niveau ${level}), complète les informations pédagogiques.`,
  completionCompetences: 'Compétences possibles pour « boRef » (recopie le libellé EXACT, ou "") :',
  completionFields: `Pour chaque question renvoie : "explanation" (1-2 phrases), "optionFeedback" (une courte phrase par réponse, dans le même ordre), "difficulty" (${difficultyLevels.join(' | ')}), "bloom" (${bloomLevels.map((level) => level.id).join(' | ')}), "boRef".`,
  completionReply: `Réponds en JSON : ${completionExample}`,

  // The strict review
  reviewHead: (level: string, subject: string) =>
    `Relis ce QCM comme un inspecteur exigeant (niveau ${level}${subject ? `, thème « ${subject} »` : ''}).`,
  // Pass true only when the prompt carries the curriculum extracts, since the added words tell the
  // model to judge by them. Allowing an empty list in so many words gives it a way to report
  // nothing instead of inventing a problem.
  reviewAsk: (withPassages: boolean) =>
    `Repère uniquement les VRAIS problèmes : erreur factuelle, bonne réponse fausse, plusieurs réponses défendables, énoncé ambigu ou incomplet, distracteur absurde, notion hors programme${withPassages ? ' (au vu des extraits)' : ''}. N'invente pas de problème : si tout va bien, renvoie une liste vide.`,
  reviewReply: `Réponds en JSON : ${reviewExample}`,
  // Wraps a finding that has already come back rather than asking for one: position 2 gives
  // "Question 2 (relecture IA) : " followed by the message. The position is printed unchanged, so
  // it must already count from 1 if the reader's numbering does.
  reviewMessage: (position: number, message: string) => `Question ${position} (relecture IA) : ${message}`,
} as const

/** What the form shows under its button while the generation runs. */
export const progressTexts = {
  readingCurriculum: 'Lecture du programme officiel…',
  findingCompetences: 'Repérage des compétences du programme…',
  selectingPassages: 'Sélection des passages du programme…',
  writingQuestions: 'Rédaction des questions…',
  checkingCount: 'Vérification du nombre de questions…',
} as const

/**
 * Message of the SyntaxError raised when a reply holds no braces to cut or lacks an expected list.
 * Text inside braces that doesn't parse keeps the message of JSON.parse instead. The tests compare
 * this wording.
 */
export const errorTexts = {
  invalidJson: 'JSON invalide',
} as const
