// Runs before every app test file: each test starts with an empty store and recording overlays.
import { beforeEach } from 'vitest'
import { resetOverlays } from './overlayRecords'
import { openStore } from './testStore'

beforeEach(async () => {
  resetOverlays()
  await openStore()
})
