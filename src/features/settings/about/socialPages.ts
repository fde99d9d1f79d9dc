/** The maker's pages on the social services, by the app language's web tag. */

type Service = "instagram" | "facebook" | "twitter";

/** Configuration: the main page, and the Spanish and Portuguese ones where the service has them. */
const SOCIAL_PAGES: Record<Service, { main: string; es?: string; pt?: string }> = {
  instagram: {
    main: "https://instagram.lumora-social.test/lumora",
    es: "https://instagram.lumora-social.test/lumora.es",
    pt: "https://instagram.lumora-social.test/lumora.pt",
  },
  facebook: {
    main: "https://facebook.lumora-social.test/lumora",
    es: "https://facebook.lumora-social.test/lumora.es",
    pt: "https://facebook.lumora-social.test/lumora.pt",
  },
  twitter: { main: "https://twitter.lumora-social.test/lumora" },
};

/** "es" and "es_ES" get the Spanish page, "pt" and "pt_PT" the Portuguese one, every other tag the main page. */
export function socialPageFor(service: Service, tag: string): string {
  const pages = SOCIAL_PAGES[service];
  if ((tag === "es" || tag === "es_ES") && pages.es) return pages.es;
  if ((tag === "pt" || tag === "pt_PT") && pages.pt) return pages.pt;
  return pages.main;
}
