import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { AppColors } from './AppColors'
import { TextStyles } from './TextStyles'

// theme.css repeats the tokens for stylesheets; these keep the two copies the same.
const themeCss = readFileSync(join(import.meta.dirname, 'theme.css'), 'utf8')
const kebab = (name: string): string => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)

function cssBlock(selector: string): string {
  const match = new RegExp(`${selector.replace('.', '\\.')}\\s*\\{([^}]*)\\}`).exec(themeCss)
  if (!match?.[1]) throw new Error(`${selector} is missing from theme.css`)
  return match[1]
}

const declaration = (block: string, property: string): string | undefined =>
  new RegExp(`(?:^|;|\\s)${property}:\\s*([^;]+);`).exec(block)?.[1]?.trim()

describe('design tokens', () => {
  it.each(Object.entries(AppColors))('should give the colour %s the same value in theme.css', (name, value) => {
    const property = `--color${kebab(name.replace(/^mColor/, ''))}`
    expect(declaration(cssBlock(':root'), property)?.toUpperCase()).toBe(value)
  })

  it.each(Object.entries(TextStyles))('should give the text style %s the same class in theme.css', (name, style) => {
    const block = cssBlock(`.${kebab(name)}`)
    expect(declaration(block, 'font-size')).toBe(style.fontSize)
    expect(Number(declaration(block, 'font-weight'))).toBe(style.fontWeight)
    const color = declaration(block, 'color') ?? ''
    const resolved = color.startsWith('var(') ? declaration(cssBlock(':root'), color.slice(4, -1)) : color
    expect(resolved?.toUpperCase()).toBe(style.color)
  })
})
