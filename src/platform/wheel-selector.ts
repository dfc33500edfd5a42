import { InjectionToken } from '@angular/core';

/** One column of a wheel: its texts, top to bottom, and the one to show selected first. */
export interface WheelColumn {
  options: readonly string[];
  /** Pre-selected text; the first option when absent or not among the options. */
  selected?: string;
}

export interface WheelRequest {
  title: string;
  theme: 'dark' | 'light';
  /** The button that confirms the choice. */
  setText: string;
  /** The button that dismisses the wheel without a choice. */
  cancelText: string;
  columns: readonly WheelColumn[];
}

/** A selector of one text per column, turned like a wheel. */
export interface WheelSelector {
  /**
   * Shows the wheel. Resolves with the chosen text of each column, in column order, or with
   * null when the person cancels or dismisses it; rejects when it cannot be shown.
   */
  select(request: WheelRequest): Promise<string[] | null>;
}

export const WHEEL_SELECTOR = new InjectionToken<WheelSelector>('WheelSelector');

/** The option a column starts on: the pre-selected one when it is offered, else the first. */
export function initialOption(column: WheelColumn): string | undefined {
  const { options, selected } = column;
  return selected !== undefined && options.includes(selected) ? selected : options[0];
}

/**
 * The chosen text of each column, from the values its wheels show: a value that is not one
 * of the column's options (nothing chosen yet, say) counts as the option it started on.
 */
export function chosenOptions(
  columns: readonly WheelColumn[],
  shown: readonly unknown[],
): string[] {
  return columns.map((column, i) => {
    const value = shown[i];
    return typeof value === 'string' && column.options.includes(value)
      ? value
      : (initialOption(column) ?? '');
  });
}
