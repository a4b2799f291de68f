// The floor: a plain hand-written DOM page that fetches the first home page, deciphers it and draws
// the same ten cells (picture and title, two columns) with no framework. What no app can beat.
import { encipher } from './wire.mjs'
import { payloadKey } from './stack.mjs'

export const FLOOR_PAGE = 'bench-floor.html'
/** The paced floor of a start: the tourist sign-in, then the list with its token, and the app's fixed 400 ms pause. */
export const PACED_FLOOR_PAGE = 'bench-floor-paced.html'
export const SPLASH_PAUSE_MS = 400

/**
 * How the measured pages mark their progress; installed in the app and the floor alike. The home
 * list request's times come from resource timing, whatever the page sends it with.
 */
export const MARKS_SCRIPT = `(() => {
  const marks = (window.__benchMarks = {})
  performance.setResourceTimingBufferSize(10000)
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.name.includes('/recipe/getIndexRecipeList')) continue
      marks.listSent ??= entry.startTime
      marks.answer ??= entry.responseEnd
    }
  }).observe({ type: 'resource', buffered: true })
  // Checked in every frame before it is painted; the message after it runs once the frame is out.
  const painted = (name) => requestAnimationFrame(() => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => (marks[name] ??= performance.now())
    channel.port2.postMessage(0)
  })
  // A cell counts once it is drawn: a screen made ahead under another (hidden) is not seen yet.
  const shown = (element) => element.checkVisibility({ visibilityProperty: true })
  const watch = () => {
    const cells = document.querySelectorAll('.home-cell')
    const titled = [...cells].filter((cell) => cell.textContent.trim() !== '' && shown(cell))
    if (marks.firstCell === undefined && titled.length > 0) painted('firstCell')
    if (marks.drawn === undefined && titled.length >= 10) painted('drawn')
    const pictures = [...document.querySelectorAll('.home-cell img')].slice(0, 10)
    if (marks.pictures === undefined && pictures.length >= 10 && pictures.every((img) => img.complete && img.naturalWidth > 0 && shown(img)))
      painted('pictures')
    if (marks.pictures === undefined) requestAnimationFrame(watch)
  }
  requestAnimationFrame(watch)
})()`

/**
 * The floor page. It asks for the first page as the app does (enciphered values; the answer
 * enciphered as the server sends it) and deciphers the answer with WebCrypto, the cheapest
 * decipher a page has: no library to download or run. With `pauseMs` it draws no earlier than
 * that long after its script started, the request going out meanwhile. With `signIn` it first
 * signs in as a tourist as the app does (a device id of its own, the common fields in plain) and
 * asks for the list with the token of the answer.
 */
function floorPage({ pauseMs = 0, signIn = false } = {}) {
  const body = JSON.stringify({ pageSize: encipher('10'), page: encipher('1') })
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>floor</title>
<style>
body { margin: 0; background: #f5f5f5; font-family: sans-serif; }
.head { margin: 12px 15px; font-size: 16px; }
.grid { display: flex; flex-wrap: wrap; column-gap: 15px; row-gap: 10px; padding: 0 15px; }
.home-cell { display: flex; flex-direction: column; align-items: center; width: 165px; height: 142px; padding: 0; border: 0; background: none; }
.home-cell span.pic { display: block; width: 165px; height: 100px; border-radius: 12px; overflow: hidden; background: #eee; }
.home-cell img { width: 100%; height: 100%; object-fit: cover; }
.home-cell .title { width: 100%; margin-top: 8px; overflow: hidden; color: #333; font-size: 14px; font-weight: 500; text-align: center; text-overflow: ellipsis; white-space: nowrap; }
</style>
</head>
<body>
<h2 class="head">为你推荐</h2>
<div class="grid" id="grid"></div>
<script>
const pause = new Promise((resolve) => setTimeout(resolve, ${pauseMs}))
const keyBytes = new TextEncoder().encode(${JSON.stringify(payloadKey())})
async function decipher(text) {
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  const key = await crypto.subtle.importKey('raw', keyBytes, 'AES-CBC', false, ['decrypt'])
  return new TextDecoder().decode(await crypto.subtle.decrypt({ name: 'AES-CBC', iv: keyBytes }, key, bytes))
}
const post = async (path, body, headers = {}) => {
  const answer = await fetch(path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body })
  return JSON.parse(await decipher(await answer.text())).data
}
async function token() {
  if (!${signIn}) return {}
  const deviceId = [...crypto.getRandomValues(new Uint8Array(16))].map((b) => b.toString(16).padStart(2, '0')).join('')
  const tourist = await post('/login/doRegisterTourist', JSON.stringify({ appClient: '100007', channel: '004', version: '1.0.0', model: 'floor', deviceId }))
  return { token: tourist.token }
}
async function draw() {
  const data = await post('/recipe/getIndexRecipeList', ${JSON.stringify(body)}, await token())
  await pause
  const grid = document.getElementById('grid')
  for (const recipe of data.list) {
    const cell = document.createElement('button')
    cell.className = 'home-cell'
    const frame = document.createElement('span')
    frame.className = 'pic'
    const img = document.createElement('img')
    img.src = recipe.images.replace(/!m\\d+$/, '!m320')
    img.alt = ''
    img.loading = 'lazy'
    img.decoding = 'async'
    frame.append(img)
    const title = document.createElement('span')
    title.className = 'title'
    title.textContent = recipe.name
    cell.append(frame, title)
    grid.append(cell)
  }
}
draw()
</script>
</body>
</html>
`
}

/** The floor pages, by file name, for `startStack`. */
export const floorPages = () => ({
  [FLOOR_PAGE]: floorPage(),
  [PACED_FLOOR_PAGE]: floorPage({ pauseMs: SPLASH_PAUSE_MS, signIn: true }),
})
