import { InjectionToken, type Provider } from '@angular/core';

/** Hands a text to the phone's messaging app, addressed to a number; the user sends it there. */
export interface SmsSender {
  /** The text goes as it is, line breaks included. Rejects when no messaging app can take it. */
  send(phoneNumber: string, text: string): Promise<void>;
}

/** Makes a new SMS sender for the device; screens that keep their own sender use it. */
export const SMS_SENDER_FACTORY = new InjectionToken<() => SmsSender>('SmsSenderFactory');

export const SMS_SENDER = new InjectionToken<SmsSender>('SmsSender');

/** For a screen's own providers: an SMS sender instance of its own. */
export function provideOwnSmsSender(): Provider {
  return {
    provide: SMS_SENDER,
    useFactory: (make: () => SmsSender) => make(),
    deps: [SMS_SENDER_FACTORY],
  };
}
