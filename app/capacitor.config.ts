import type { CapacitorConfig } from '@capacitor/cli';

// Native shell around the production web build. Add the platforms with `npx cap add android` / `ios`.
const config: CapacitorConfig = {
  appId: 'com.pinwell.app',
  appName: 'Pinwell',
  webDir: 'dist/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: '#D4145A' },
    StatusBar: { backgroundColor: '#d82c6b' },
    // A push that arrives while the app is open becomes the app's own notice, not a system one.
    PushNotifications: { presentationOptions: [] },
  },
};

export default config;
