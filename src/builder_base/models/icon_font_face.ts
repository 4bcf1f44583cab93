/** The CSS face of an icon font as the configuration names it (`IconGlyph.fontFamily`). */
export interface IconFontFace {
  readonly family: string;
  readonly weight: number;
}

/** The icon fonts the app ships; the build subsets each one to the glyphs the configuration declares. */
export const shippedIconFontFaces: Readonly<Record<string, IconFontFace>> = {
  FontAwesome5_Solid: { family: 'Font Awesome 5 Free', weight: 900 },
};

export function iconFontFace(fontFamily: string): IconFontFace {
  return shippedIconFontFaces[fontFamily] ?? { family: fontFamily, weight: 400 };
}
