import { InjectionToken } from '@angular/core';

export interface ShareRequest {
  /** The text to share; absent where the app has no message for the platform. */
  message?: string;
  subject: string;
}

/** The phone's share sheet; resolves once the text was handed over, rejects where there is none. */
export interface ShareSheet {
  share(request: ShareRequest): Promise<void>;
}

export const SHARE_SHEET = new InjectionToken<ShareSheet>('ShareSheet');
