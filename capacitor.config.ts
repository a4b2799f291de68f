import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.panbrio.recipes',
  appName: 'Panbrio',
  webDir: 'dist',
  android: {
    // Portrait is also locked at run time; the manifest entry comes with the Android project.
    allowMixedContent: false,
  },
}

export default config
