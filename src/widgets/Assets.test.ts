import { describe, expect, it } from 'vitest'
import { Assets } from './Assets'

const shipped = Object.keys(import.meta.glob('../assets/images/**/*.{png,jpg,webp}')).map((path) => path.replace(/^\.\.\//, ''))
const catalogue = Object.values(Assets).flatMap((folder) => Object.values(folder))

describe('Assets', () => {
  it('should name every shipped picture once, and only shipped ones', () => {
    expect(catalogue.map((asset) => asset.path).sort()).toEqual([...shipped].sort())
  })

  it('should give every picture an address the app serves it under', () => {
    for (const asset of catalogue) expect(asset.provider, asset.path).toBeTruthy()
  })
})
