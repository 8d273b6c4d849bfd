import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The phone shell around the web build. The app id and name are settings of the release
 * (CAP_APP_ID, CAP_APP_NAME); the id must be the package name registered with the stores and with
 * the Firebase project (it also appears in the Play Store link of the rating prompt).
 */
const config: CapacitorConfig = {
  appId: process.env['CAP_APP_ID'] || 'app.freestyle.trainer',
  appName: process.env['CAP_APP_NAME'] || 'Freestyle',
  // What `npm run build -w packages/app` writes.
  webDir: 'dist/app/browser',
  plugins: {
    // Start-up hides the splash screen itself, as soon as the key-value store has answered.
    SplashScreen: { launchAutoHide: false },
    // The native layer only yields the provider's token; the JS SDK holds the session.
    FirebaseAuthentication: { skipNativeAuth: true, providers: ['google.com', 'facebook.com'] },
  },
  experimental: {
    ios: {
      spm: {
        // Avoids a package identity clash of the Firebase plugins under Swift Package Manager.
        packageOptions: { '@capacitor-firebase/authentication': { symlink: true } },
      },
    },
  },
};

export default config;
