// The phone shell's configuration, read by `cap sync` (npm run native:sync; see README).
const config = {
  appId: 'app.kivo.reminders',
  appName: 'Kivo',
  webDir: 'dist/kivo/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    FirebaseAuthentication: { skipNativeAuth: true, providers: ['phone'] },
    FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
    LocalNotifications: { smallIcon: 'res://ic_stat_notify', iconColor: '#3880ff' },
  },
};

export default config;
