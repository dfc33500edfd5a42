/** Said of a typed phone number that is none, wherever one is typed. */
export const INVALID_NUMBER = 'This is not a valid phone number. Please check it.';
