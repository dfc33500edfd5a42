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
 * Sorts `list` in place into the directory's order, equal names keeping their order, and
 * gives where each element went: the element at position `i` is now at `moved[i]`. The
 * records are grouped by name and only the distinct names are sorted (by the engine's own
 * comparison of texts, which is this order): address books hold many numbers per name.
 */
export function sortByDisplayName<T extends { displayName?: string }>(list: T[]): Int32Array {
  const groupOf = new Map<string, number>();
  const names: string[] = [];
  const groups = new Int32Array(list.length);
  for (let i = 0; i < list.length; i++) {
    const name = list[i].displayName ?? '';
    let group = groupOf.get(name);
    if (group === undefined) {
      group = names.length;
      groupOf.set(name, group);
      names.push(name);
    }
    groups[i] = group;
  }
  const sizes = new Int32Array(names.length);
  for (let i = 0; i < list.length; i++) sizes[groups[i]]++;
  // Where each group's next record goes, the groups laid out in the order of their names.
  const next = new Int32Array(names.length);
  let start = 0;
  for (const name of [...names].sort()) {
    const group = groupOf.get(name)!;
    next[group] = start;
    start += sizes[group];
  }
  const moved = new Int32Array(list.length);
  const before = list.slice();
  for (let i = 0; i < before.length; i++) {
    const to = next[groups[i]]++;
    moved[i] = to;
    list[to] = before[i];
  }
  return moved;
}
