import type { CapacitorConfig } from '@capacitor/cli';

// The native projects are generated from this by the Capacitor CLI on a machine with the mobile SDKs.
const config: CapacitorConfig = {
  appId: 'com.plattera.ordering',
  appName: 'Ordering',
  webDir: 'dist/app/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
