// The settings of a demo project, for the shipped build where no real project is at hand: the
// production check and the benchmarks build with them. A project id that begins with "demo-"
// keeps the SDK from ever reaching a real project.
export const DEMO_PROJECT = {
  KIVO_FIREBASE_API_KEY: 'demo-api-key',
  KIVO_FIREBASE_AUTH_DOMAIN: 'demo-kivo.firebaseapp.com',
  KIVO_FIREBASE_DATABASE_URL: 'https://demo-kivo.firebaseio.com',
  KIVO_FIREBASE_PROJECT_ID: 'demo-kivo',
  KIVO_FIREBASE_STORAGE_BUCKET: 'demo-kivo.appspot.com',
  KIVO_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  KIVO_PLAY_STORE_URL: 'https://kivo.example/get',
  KIVO_APP_STORE_URL: 'https://kivo.example/get',
};
