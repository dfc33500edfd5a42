import { InjectionToken } from '@angular/core';

/** A plain alert box with one OK button: how the app shows a message or an error. */
export interface AlertBox {
  /** Resolves when the box has been dismissed. */
  show(message: string, title?: string): Promise<void>;
}

export const ALERT_BOX = new InjectionToken<AlertBox>('AlertBox');

/** The text of an error as a person should read it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  if (
    error &&
    typeof error === 'object' &&
    typeof (error as { message?: unknown }).message === 'string'
  ) {
    return (error as { message: string }).message;
  }
  return String(error);
}
