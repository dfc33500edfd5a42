/**
 * Orders two texts by their UTF-16 code units, first difference deciding, a text that begins
 * another coming first. No language or case rules: "Zoe" comes before "adam".
 */
export function compareCodeUnits(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** The directory's order: by display name, code unit by code unit. */
export function compareByDisplayName(
  a: { displayName?: string },
  b: { displayName?: string },
): number {
  return compareCodeUnits(a.displayName ?? '', b.displayName ?? '');
}
