import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.panbrio.recipes',
  appName: 'Panbrio',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
    // The app lays itself out under the transparent status bar, using the safe-area insets.
    adjustMarginsForEdgeToEdge: 'disable',
  },
}

export default config
