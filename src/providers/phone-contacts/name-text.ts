/**
 * Characters that change the direction of the text around them: the embeddings, overrides
 * and isolates, and the marks. A name holding them could make the number shown beside it
 * read differently ("+1 650" shown as "056 1+"), so names keep none.
 */
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/** A person's name as others wrote it, without direction controls. */
export function withoutBidiControls(name: string): string {
  return name.replace(BIDI_CONTROLS, '');
}
