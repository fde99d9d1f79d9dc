/**
 * Formats a number for the tag's locale, or the runtime's default for an empty tag.
 */
export const counted = (value: number, tag: string) => new Intl.NumberFormat(tag || undefined).format(value);
