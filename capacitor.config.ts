import type { CapacitorConfig } from '@capacitor/cli';

// The restaurant command passes one restaurant's app id, name, web content and native folders,
// and what its build allows the updater.
const { plugins: restaurantPlugins, ...restaurant }: CapacitorConfig = JSON.parse(
  process.env['RESTAURANT_CAPACITOR_CONFIG'] ?? '{}',
);

const config: CapacitorConfig = {
  appId: 'com.plattera.ordering',
  appName: 'Ordering',
  webDir: 'dist/app/browser',
  ...restaurant,
  plugins: {
    SplashScreen: { launchAutoHide: false },
    // Manual mode: the app asks our own build server and tells the plugin what to fetch. No
    // automatic checks, no statistics to the vendor; broken and older bundles stay until the app
    // clears them, so it can skip the broken ones and keep the newest three.
    CapacitorUpdater: {
      autoUpdate: false,
      statsUrl: '',
      autoDeleteFailed: false,
      autoDeletePrevious: false,
      // Plain http only for a development build, whose build server runs on this machine.
      ...restaurantPlugins?.['CapacitorUpdater'],
    },
  },
};

export default config;
