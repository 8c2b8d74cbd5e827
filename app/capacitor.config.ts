import type { CapacitorConfig } from '@capacitor/cli';

// The Android application id is a build setting (APP_ID); the store identifier defaults to it.
const appId = process.env.APP_ID?.trim() || 'com.brevalo.app';
if (!/^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/.test(appId)) {
  throw new Error(`APP_ID "${appId}" must look like an application id (com.example.app)`);
}

const config: CapacitorConfig = {
  appId,
  appName: 'Brevalo',
  // Only a native build (vite build --mode native) writes this folder.
  webDir: 'dist-native',
  android: { allowMixedContent: false },
};

export default config;
