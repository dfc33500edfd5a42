import { InjectionToken } from '@angular/core';

/** What the picker lets the person choose: a day, or a clock time. */
export type PickerMode = 'date' | 'time';

export interface DateTimePickerRequest {
  mode: PickerMode;
  /** The moment the picker shows first. */
  start: Date;
  /** Dark colours (the app asks for them on Android). */
  dark: boolean;
}

/** The phone's date and time picker. */
export interface DateTimePicker {
  /**
   * Resolves with the picked moment: in date mode the picked day (its clock time carries no
   * meaning), in time mode the picked clock time on the start's day. Resolves with null when
   * the person closes the picker without picking; rejects when the picker fails.
   */
  pick(request: DateTimePickerRequest): Promise<Date | null>;
}

export const DATE_TIME_PICKER = new InjectionToken<DateTimePicker>('DateTimePicker');
