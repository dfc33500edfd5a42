/**
 * Characters that change the direction of the text around them: the embeddings, overrides
 * and isolates, and the marks. A text holding them could make what is shown beside or
 * after it read differently (a number "+1 650" shown as "056 1+", a title ending
 * "\u202Egnp.exe" shown as "exe.png"), so texts that others wrote keep none. The functions keep the same set (functions/src/shown-text.ts).
 */
export const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/** A text as others wrote it (a name, a title, a description), without direction controls. */
export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}
