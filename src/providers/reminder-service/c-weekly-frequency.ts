export interface CWeeklyFrequencyPlain {
  bMonday: boolean;
  bTuesday: boolean;
  bWednesday: boolean;
  bThursday: boolean;
  bFriday: boolean;
  bSaturday: boolean;
  bSunday: boolean;
}

/** The weekday keys in the order of the plain form. */
export const WEEKDAY_FLAGS: readonly (keyof CWeeklyFrequencyPlain)[] = [
  'bMonday',
  'bTuesday',
  'bWednesday',
  'bThursday',
  'bFriday',
  'bSaturday',
  'bSunday',
];

/** The weekdays a reminder is meant for. */
export class CWeeklyFrequency {
  bMonday = false;
  bTuesday = false;
  bWednesday = false;
  bThursday = false;
  bFriday = false;
  bSaturday = false;
  bSunday = false;

  toJSON(): CWeeklyFrequencyPlain {
    return {
      bMonday: this.bMonday,
      bTuesday: this.bTuesday,
      bWednesday: this.bWednesday,
      bThursday: this.bThursday,
      bFriday: this.bFriday,
      bSaturday: this.bSaturday,
      bSunday: this.bSunday,
    };
  }

  /**
   * Copies the seven flags from a plain form or another record. The source is untrusted:
   * a missing source or flag reads as false, and so does a flag that is not a boolean.
   */
  setObj(source: unknown): void {
    const src =
      typeof source === 'object' && source !== null ? (source as Record<string, unknown>) : {};
    if (source !== undefined && source !== null && src !== source) {
      console.warn('CWeeklyFrequency.setObj: weekday flags are not a map; all read as false');
    }
    const wrong: string[] = [];
    for (const key of WEEKDAY_FLAGS) {
      const value = src[key];
      if (typeof value !== 'boolean' && value !== undefined) wrong.push(key);
      this[key] = value === true;
    }
    if (wrong.length > 0) {
      console.warn(`CWeeklyFrequency.setObj: not booleans, read as false: ${wrong.join(', ')}`);
    }
  }
}
