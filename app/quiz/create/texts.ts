// Texts of the create tab.
export const texts = {
  exportButton: 'Exporter',
} as const
