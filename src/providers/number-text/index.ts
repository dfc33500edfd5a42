// Phone numbers as text: how they are written, read and keyed.

export { EXACT_TEXT, MAX_NUMBER_TEXT, phoneNumberText } from './phone-number-text';
export type { NumberKeying, NumberReadings } from './phone-number-text';
