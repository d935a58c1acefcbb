// The class grades offered by the level lists; each is both the stored value and the label.
export const classGrades = [
  'CP',
  'CE1',
  'CE2',
  'CM1',
  'CM2',
  '6ème',
  '5ème',
  '4ème',
  '3ème',
  '2nde',
  '1ère',
  'Terminale',
  'BTS 1',
  'BTS 2',
] as const
