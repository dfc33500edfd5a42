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

/**
 * Sorts `list` in place into the directory's order, equal names keeping their order. The
 * records are grouped by name and only the distinct names are sorted (by the engine's own
 * comparison of texts, which is this order): address books hold many numbers per name.
 */
export function sortByDisplayName<T extends { displayName?: string }>(list: T[]): void {
  const byName = new Map<string, T[]>();
  for (const record of list) {
    const name = record.displayName ?? '';
    const group = byName.get(name);
    if (group) group.push(record);
    else byName.set(name, [record]);
  }
  const names = [...byName.keys()].sort();
  let position = 0;
  for (const name of names) {
    for (const record of byName.get(name)!) list[position++] = record;
  }
}
