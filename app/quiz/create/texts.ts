// Texts of the create tab.
export const texts = {
  exportButton: 'Exporter',
  saveStates: {
    saving: 'Enregistrement…',
    saved: 'Enregistré dans la bibliothèque',
    error: 'Enregistrement impossible',
  },
} as const
