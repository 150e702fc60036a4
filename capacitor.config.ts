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
