export const texts = {
  proxyUnreachable: (proxy: string, reason: string) =>
    `Le proxy ${proxy} ne répond pas (${reason}). Vérifiez les réglages du proxy de cet ordinateur ou demandez-les à l'administrateur du réseau.`,
  proxyRefused: (proxy: string, status: number) =>
    `Le proxy ${proxy} a refusé la connexion (statut ${status}). Demandez à l'administrateur du réseau d'autoriser Quillmere.`,
  proxyAuthentication: (proxy: string) =>
    `Le proxy ${proxy} demande une authentification. Indiquez l'identifiant et le mot de passe dans l'adresse du proxy (HTTPS_PROXY) ou demandez à l'administrateur du réseau.`,
  pacUnreachable: (address: string, reason: string) =>
    `La configuration automatique du proxy (${address}) n'a pas pu être lue (${reason}).`,
  pacFromPage: (address: string) => `le proxy choisi par ${address}`,
} as const
