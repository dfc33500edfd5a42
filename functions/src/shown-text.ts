/**
 * Direction controls (embeddings, overrides, isolates, marks): a push text holding them could
 * read differently from what it holds (a title ending "\u202Egnp.exe" shown as "exe.png").
 * The same set as the app's (src/providers/shown-text), compared by a test.
 */
export const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/** A text another person wrote, as a push message may show it: without direction controls. */
export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}
