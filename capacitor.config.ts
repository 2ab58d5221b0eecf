import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The phone shells. The service's address is a build setting: the web build reads it as
 * VITE_SERVICE_BASE_URL, and the shells may only navigate there. The default is the
 * development machine as the Android emulator sees it.
 */
const serviceUrl = new URL(process.env.VITE_SERVICE_BASE_URL || 'http://10.0.2.2:8080');

const config: CapacitorConfig = {
  appId: 'de.quartola.app',
  appName: 'Quartola',
  webDir: 'dist',
  server: {
    allowNavigation: [serviceUrl.hostname],
    // a development service without TLS; a real host answers over HTTPS
    cleartext: serviceUrl.protocol === 'http:',
  },
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: '#2f9e8f', showSpinner: false },
    Keyboard: { resizeOnFullScreen: true },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
