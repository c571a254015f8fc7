import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.nuvra.day',
  appName: '禾屿',
  webDir: 'dist',
  plugins: {
    // Native HTTP carries the API calls on phones, so the server needs no CORS there.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
