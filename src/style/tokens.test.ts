import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { AppColors } from './AppColors'

// theme.css repeats the named colours for stylesheets; these keep the two copies the same.
const themeCss = readFileSync(join(import.meta.dirname, 'theme.css'), 'utf8')
const kebab = (name: string): string => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)

function rootBlock(): string {
  const match = /:root\s*\{([^}]*)\}/.exec(themeCss)
  if (!match?.[1]) throw new Error(':root is missing from theme.css')
  return match[1]
}

const declaration = (block: string, property: string): string | undefined =>
  new RegExp(`(?:^|;|\\s)${property}:\\s*([^;]+);`).exec(block)?.[1]?.trim()

describe('design tokens', () => {
  it.each(Object.entries(AppColors))('should give the colour %s the same value in theme.css', (name, value) => {
    const property = `--color${kebab(name.replace(/^mColor/, ''))}`
    expect(declaration(rootBlock(), property)?.toUpperCase()).toBe(value)
  })
})
