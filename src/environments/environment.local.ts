import type { Environment } from './environment-settings';

// The local back end: the Firestore and Authentication emulators on this
// machine. A "demo-" project id keeps the SDK from ever reaching a real project.
export const environment: Environment = {
  production: false,
  firebaseConfig: {
    apiKey: 'demo-api-key',
    authDomain: 'demo-kivo.firebaseapp.com',
    databaseURL: 'https://demo-kivo.firebaseio.com',
    projectId: 'demo-kivo',
    storageBucket: 'demo-kivo.appspot.com',
    messagingSenderId: '000000000000',
  },
  playStoreURL: 'https://kivo.example/get',
  appStoreURL: 'https://kivo.example/get',
  emulators: {
    firestore: { host: '127.0.0.1', port: 8080 },
    auth: 'http://127.0.0.1:9099',
  },
  allowSimulatedPhones: true,
};
