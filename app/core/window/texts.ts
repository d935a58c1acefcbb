// French texts of the window's own menu.
export const texts = {
  cut: 'Couper',
  copy: 'Copier',
  paste: 'Coller',
  selectAll: 'Tout sélectionner',
} as const
