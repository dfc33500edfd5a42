// Reading phone numbers as the user's region writes them.

export { loadNumberReading, NUMBER_KEYS } from './number-keys';
export type { NumberKeys } from './number-keys';
export { INVALID_NUMBER } from './number-messages';
