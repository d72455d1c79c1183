import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.liou.rider',
  appName: '栗鸥配送',
  webDir: 'dist',
  plugins: {
    // Native HTTP in the shell: no CORS, and the API server speaks plain HTTP.
    CapacitorHttp: { enabled: true },
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
  },
  android: { allowMixedContent: true },
  server: { androidScheme: 'http', cleartext: true },
};

export default config;
