// Renders the Android launcher icons and the splash emblem from the app's own picture
// src/assets/images/launcher/icon.png into every density folder of the Android project, and writes
// the adaptive icon's background colour (the picture's corner). Run by hand after the picture changes:
//
//   node scripts/android-icons.mjs
//
// Chromium draws each size with a canvas, which resamples far better than a plain box filter and
// gives clipped shapes anti-aliased edges.
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium } from './chromium.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const source = join(root, 'src/assets/images/launcher/icon.png')
const resDir = join(root, 'android/app/src/main/res')

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }

/**
 * Every output: its resource folder and name, its size in dp and how it is cut.
 * - `rounded` and `round` are the launcher icons of systems before adaptive icons (48 dp, 1 dp clear
 *   around the shape);
 * - `layer` is the adaptive icon's foreground (108 dp, of which the launcher's mask shows the inner
 *   72 dp), `monochrome` its single-colour twin for themed icons;
 * - the emblem is the disc the start window shows before the web view draws, as large as the one
 *   Android 12 and later show in their own splash screen.
 */
const OUTPUTS = [
  { folder: 'mipmap', name: 'ic_launcher', dp: 48, cut: 'rounded' },
  { folder: 'mipmap', name: 'ic_launcher_round', dp: 48, cut: 'round' },
  { folder: 'mipmap', name: 'ic_launcher_foreground', dp: 108, cut: 'layer' },
  { folder: 'mipmap', name: 'ic_launcher_monochrome', dp: 108, cut: 'monochrome' },
  { folder: 'drawable', name: 'splash_emblem', dp: 192, cut: 'disc' },
]

/**
 * The picture is drawn this much larger than the part a shape shows, so that the motif's disc fills
 * most of every mask and the picture's plain corners fall outside it.
 */
const ZOOM = 7 / 6

/** Runs in the page: draws one output and answers it as a PNG data URL. */
function drawInPage(picture, { size, cut, zoom }) {
  const canvas = document.createElement('canvas')
  canvas.width = size
  canvas.height = size
  const g = canvas.getContext('2d')
  g.imageSmoothingEnabled = true
  g.imageSmoothingQuality = 'high'
  const adaptive = cut === 'layer' || cut === 'monochrome'
  const inset = cut === 'rounded' || cut === 'round' ? size / 48 : 0
  const shown = adaptive ? (size * 72) / 108 : size - 2 * inset
  const half = size / 2
  if (cut === 'rounded' || cut === 'round' || cut === 'disc') {
    g.beginPath()
    if (cut === 'rounded') g.roundRect(inset, inset, shown, shown, shown * 0.2)
    else g.arc(half, half, shown / 2, 0, 2 * Math.PI)
    g.clip()
  }
  const side = shown * zoom
  g.drawImage(picture, half - side / 2, half - side / 2, side, side)
  if (cut === 'monochrome') {
    // The system tints the shape, so only coverage counts: the dark motif on the light ground.
    const pixels = g.getImageData(0, 0, size, size)
    const d = pixels.data
    for (let i = 0; i < d.length; i += 4) {
      const light = (0.2126 * d[i] + 0.7152 * d[i + 1] + 0.0722 * d[i + 2]) / 255
      const cover = Math.min(1, Math.max(0, (0.9 - light) / 0.08)) * (d[i + 3] / 255)
      d[i] = d[i + 1] = d[i + 2] = 255
      d[i + 3] = Math.round(cover * 255)
    }
    g.putImageData(pixels, 0, 0)
  }
  return canvas.toDataURL('image/png')
}

/** Runs in the page: the picture's top-left pixel as #RRGGBB. */
function cornerInPage(picture) {
  const canvas = document.createElement('canvas')
  canvas.width = 1
  canvas.height = 1
  const g = canvas.getContext('2d')
  g.drawImage(picture, 0, 0)
  const [r, gr, b] = g.getImageData(0, 0, 1, 1).data
  return `#${[r, gr, b]
    .map((c) => c.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`
}

function backgroundXml(colour) {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/android-icons.mjs: the corner colour of the launcher picture. -->
<resources>
    <color name="ic_launcher_background">${colour}</color>
</resources>
`
}

async function main() {
  const executablePath = findChromium()
  if (!executablePath) throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH")
  const pictureUrl = `data:image/png;base64,${(await readFile(source)).toString('base64')}`
  const browser = await chromium.launch({
    executablePath,
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  })
  try {
    const page = await browser.newPage()
    await page.setContent(`<img id="picture" src="${pictureUrl}">`)
    const picture = await page.waitForSelector('#picture')
    await picture.evaluate((img) => img.decode())

    for (const { folder, name, dp, cut } of OUTPUTS) {
      for (const [density, factor] of Object.entries(DENSITIES)) {
        const size = Math.round(dp * factor)
        const url = await picture.evaluate(drawInPage, { size, cut, zoom: ZOOM })
        const out = join(resDir, `${folder}-${density}`, `${name}.png`)
        await mkdir(dirname(out), { recursive: true })
        await writeFile(out, Buffer.from(url.replace(/^data:image\/png;base64,/, ''), 'base64'))
        console.log(`${relative(root, out)}  ${size}×${size}`)
      }
    }

    const colour = await picture.evaluate(cornerInPage)
    const colourFile = join(resDir, 'values/ic_launcher_background.xml')
    await writeFile(colourFile, backgroundXml(colour))
    console.log(`${relative(root, colourFile)}  ${colour}`)
  } finally {
    await browser.close()
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
