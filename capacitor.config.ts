import type { CapacitorConfig } from '@capacitor/cli';

// The restaurant command passes one restaurant's app id, name, web content and native folders.
const restaurant: CapacitorConfig = JSON.parse(process.env['RESTAURANT_CAPACITOR_CONFIG'] ?? '{}');

const config: CapacitorConfig = {
  appId: 'com.plattera.ordering',
  appName: 'Ordering',
  webDir: 'dist/app/browser',
  ...restaurant,
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
