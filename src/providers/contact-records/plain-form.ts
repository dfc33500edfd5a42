/**
 * Drops the keys of fields that never received a value, keeping the order of the others.
 * A stored JSON text would drop them anyway; the document store rejects them outright.
 */
export function withoutUnset<T extends object>(plain: T): T {
  for (const key of Object.keys(plain) as (keyof T)[]) {
    if (plain[key] === undefined) delete plain[key];
  }
  return plain;
}

/**
 * Reads the fields of an untrusted plain form (cloud, device cache) for a `setObj`. A value
 * of the wrong type is treated as missing and reported, all of them in one warning.
 */
export class PlainFormReader {
  private readonly source: Record<string, unknown>;
  private readonly skipped: string[] = [];

  constructor(
    private readonly reader: string,
    source: unknown,
  ) {
    const isMap = typeof source === 'object' && source !== null;
    this.source = isMap ? (source as Record<string, unknown>) : {};
    if (!isMap && source !== undefined) this.skipped.push('the whole source');
  }

  value(key: string): unknown {
    return this.source[key];
  }

  /** A text as it is; a missing value or one of another type gives undefined. */
  text(key: string): string | undefined {
    return this.checked(key, (v): v is string => typeof v === 'string');
  }

  /** An integer as it is; a missing value or one of another type gives undefined. */
  integer(key: string): number | undefined {
    return this.checked(key, (v): v is number => Number.isSafeInteger(v));
  }

  /** A value that passes `valid`; otherwise undefined, reported unless it was missing. */
  checked<T>(key: string, valid: (value: unknown) => value is T): T | undefined {
    const value = this.source[key];
    if (valid(value)) return value;
    if (value !== undefined) this.skipped.push(key);
    return undefined;
  }

  /** Logs the skipped fields, if any; call once at the end of the `setObj`. */
  report(): void {
    if (this.skipped.length > 0) {
      console.warn(`${this.reader}: skipped values of the wrong type: ${this.skipped.join(', ')}`);
    }
  }
}
