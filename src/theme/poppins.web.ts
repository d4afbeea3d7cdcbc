// The browser's start registers the web fonts itself (webFonts.ts, with font-display swap): the
// app root waits for none of them.
export const POPPINS = {};
