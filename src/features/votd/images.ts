/** The verse image catalogue record as sharing reads it. */
export interface ImageUrls {
  /** A template with "{w}" and "{h}", usually starting with "//". */
  regular?: string | null;
  blurred?: string | null;
}

export interface ImageMetadata {
  id: number;
  category?: string | null;
  /** One usfm per verse. */
  usfm: readonly string[];
  versionId: number;
  languageTag?: string | null;
  width: number;
  height: number;
  urls?: ImageUrls | null;
}
