// Texts of the document helpers: the headers that tell the AI (and the user) a text was shortened.
export const texts = {
  sampledHeader: (thousands: number) =>
    `[Document long (${thousands}k caractères) : extraits répartis sur toute sa longueur, la suite de chaque extrait est omise]`,
  excerptHeading: (position: number, total: number) => `[Extrait ${position}/${total}]`,
  passagesHeader: (thousands: number) =>
    `[Document très long (${thousands}k caractères) : seuls les passages les plus liés à la question sont fournis]`,
  longDocumentNote: " · document long : en génération, l'IA reçoit des extraits répartis sur tout le texte",
} as const
