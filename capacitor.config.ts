/*
 * Tells Capacitor which web build to wrap, and keeps the splash screen up until code hides it.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.quillet.customer',
  appName: 'Quillet',
  webDir: 'www/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    FirebaseMessaging: { presentationOptions: [] },
  },
  android: {},
  ios: {},
};

export default config;
