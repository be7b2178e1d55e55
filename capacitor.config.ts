import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tavik.app',
  appName: '塔维',
  webDir: 'dist',
  android: {
    // Debugging the web view and plain-HTTP traffic are for debug builds only.
    webContentsDebuggingEnabled: false,
    allowMixedContent: false,
  },
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  plugins: {
    // Requests go through the native HTTP stack, so the phone needs no CORS from the API host. That
    // stack ignores the time-out of non-GET requests; the HTTP client keeps its own limit per attempt.
    CapacitorHttp: { enabled: true },
    SplashScreen: { launchAutoHide: false, backgroundColor: '#47F9A6', showSpinner: false },
  },
};

export default config;
