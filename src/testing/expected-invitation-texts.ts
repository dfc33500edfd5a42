// The invitation texts as a person reads them, written out in full: tests compare the app's
// texts with these, so that a slip inside a text shows.

export const INVITATION_LINKS = {
  playStoreURL: 'https://store.example/play',
  appStoreURL: 'https://store.example/app',
};

const INTRO =
  'Hey! I am creating my circle on Kivo App, I am forgetful ☺ and this is to let people I ' +
  'trust - remind me whatever they feel important to me.';

export const EXPECTED_INVITATION_TEXTS = {
  shareAndroidMsg:
    `${INTRO} Please install it from Play Store at https://store.example/play and let's ` +
    'remind each other 🤘.',
  shareIOSMsg:
    `${INTRO} Please install it from App Store at https://store.example/app and let's ` +
    'remind each other 🤘.',
  shareGenericMsg:
    `${INTRO} Please install it from Play Store at https://store.example/play, or from App ` +
    "Store at https://store.example/app and let's remind each other 🤘.",
  shareSubject: 'Come join me on Kivo App!',
};
