import { InjectionToken } from '@angular/core';

/** The store links, supplied by the build configuration. */
export interface StoreLinks {
  playStoreURL: string;
  appStoreURL: string;
}

export const STORE_LINKS = new InjectionToken<StoreLinks>('StoreLinks');
