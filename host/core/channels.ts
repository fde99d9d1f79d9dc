/**
 * The hosts' plain method channels, named apart from their handlers: a host that loads a handler on
 * demand names its channel before the handler is there.
 */
export const FONT_SERVICES_CHANNEL = "font_services";
export const BIBLE_SERVICES_CHANNEL = "bible_services";
export const SYSTEM_CHROME_CHANNEL = "systemChrome";
