/** The avatar sizes of the cards: small ones are 24 across, as the likes row lines them up. */
export const AVATAR_SMALL = { diameter: 24, borderWidth: 1, loadedBorderWidth: 0 } as const;
export const AVATAR_MEDIUM = { diameter: 40, borderWidth: 1, loadedBorderWidth: 0 } as const;
export const AVATAR_LARGE = { diameter: 48, borderWidth: 1, loadedBorderWidth: 0 } as const;
