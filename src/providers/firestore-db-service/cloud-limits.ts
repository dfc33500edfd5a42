/**
 * Limits that the access rules (firestore.rules) enforce and the app keeps before it writes,
 * so that nothing the app sends is refused and nobody can fill another user's document.
 * Each name is the rules function that holds the same value; a test compares the two.
 */
export const CLOUD_LIMITS = {
  /** A reminder's title, in characters (the app counts UTF-16 units, never fewer than the rules). */
  maxTitleLength: 200,
  /** A reminder's description. */
  maxDescriptionLength: 2000,
  /** A person's name as an address book gives it. */
  maxNameLength: 100,
  /** A date, time or timestamp text as the app renders it. */
  maxMomentTextLength: 100,
  /** The name of a time zone ("America/New_York") kept with a profile or a reminder. */
  maxZoneNameLength: 64,
  /** Invitations others may append to one user's list. */
  maxInvites: 1000,
  /** Members of one circle. */
  maxMembers: 1000,
  /** Reminders one user's received list holds before deliveries are refused. */
  maxReceived: 1000,
  /** A profile's name in UTF-8 bytes (a name of 100 characters, each up to four bytes). */
  maxProfileNameBytes: 400,
  /** A profile's photo address in UTF-8 bytes. */
  maxPhotoUrlBytes: 2048,
  /** Sign-in providers an account lists (a phone sign-in has one). */
  maxProviders: 2,
  /** How far a delivery's time may be from the server's clock. */
  maxClockSkewMillis: 3_600_000,
} as const;
