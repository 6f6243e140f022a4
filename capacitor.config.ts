import type { CapacitorConfig } from '@capacitor/cli';

// The project's builds send no usage data: the command-line tool reports to its makers unless told not to.
process.env['CAP_TELEMETRY_DISABLED'] ??= '1';

/** The native shell around the app built for it (`npm run android:sync`). */
const config: CapacitorConfig = {
  // The store package id: VITE_STORE_PACKAGE_ID must name the same id, so "Rate the App" opens this app's page.
  appId: 'com.halvar.vello.demo',
  appName: 'Halvar VELLO',
  webDir: 'dist',
};

export default config;
