import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.talewyn.reader',
  appName: 'Talewyn',
  webDir: 'dist',
  plugins: {
    SplashScreen: {
      // Held until the app has handed over its first screen.
      launchAutoHide: false,
      backgroundColor: '#00B3A2',
      showSpinner: false,
    },
    AdMob: {},
    // The story database is not encrypted: no key store or keychain entry is made for it. No
    // iosDatabaseLocation: the file stays in the plugin's default folder (Documents, which is
    // backed up with the phone), where the app looks for it.
    CapacitorSQLite: {
      androidIsEncryption: false,
      iosIsEncryption: false,
    },
  },
  android: {
    backgroundColor: '#FAFAFA',
  },
  ios: {
    backgroundColor: '#FAFAFA',
    contentInset: 'never',
  },
};

export default config;
