/** The texts that invite someone to the app, built once from the name and store links. */
export interface InvitationTexts {
  shareAndroidMsg: string;
  shareIOSMsg: string;
  shareGenericMsg: string;
  shareSubject: string;
}

const OPENING = 'Hey! I am creating my circle on ';
const PITCH =
  ' App, I am forgetful ☺ and this is to let people I trust - remind me whatever they feel important to me.';
/**
 * Follows a store link directly; without its leading space the link would run into "and".
 */
const CLOSING = " and let's remind each other 🤘.";

/**
 * Links go in as given, unchecked: an empty one still yields a full sentence, with nothing after
 * "at".
 */
export function buildInvitationTexts(
  appName: string,
  playStoreURL: string,
  appStoreURL: string,
): InvitationTexts {
  const intro = OPENING + appName + PITCH;
  return {
    shareAndroidMsg: `${intro} Please install it from Play Store at ${playStoreURL}${CLOSING}`,
    shareIOSMsg: `${intro} Please install it from App Store at ${appStoreURL}${CLOSING}`,
    shareGenericMsg: `${intro} Please install it from Play Store at ${playStoreURL}, or from App Store at ${appStoreURL}${CLOSING}`,
    shareSubject: `Come join me on ${appName} App!`,
  };
}
