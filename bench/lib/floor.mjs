// The floor: a plain hand-written DOM page that fetches the first home page and draws the same ten
// cells (picture and title, two columns) with no framework. What no app can beat.
import { encipher } from './wire.mjs'

export const FLOOR_PAGE = 'bench-floor.html'

/** How the measured pages mark their progress; installed in the app and the floor alike. */
export const MARKS_SCRIPT = `(() => {
  const marks = (window.__benchMarks = {})
  const open = XMLHttpRequest.prototype.open
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    if (String(url).includes('/recipe/getIndexRecipeList')) {
      this.addEventListener('readystatechange', () => {
        if (this.readyState === 4) marks.answer ??= performance.now()
      })
    }
    return open.call(this, method, url, ...rest)
  }
  // Checked in every frame before it is painted; the message after it runs once the frame is out.
  const painted = (name) => requestAnimationFrame(() => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => (marks[name] ??= performance.now())
    channel.port2.postMessage(0)
  })
  const watch = () => {
    const cells = document.querySelectorAll('.home-cell')
    const titled = [...cells].filter((cell) => cell.textContent.trim() !== '')
    if (marks.firstCell === undefined && titled.length > 0) painted('firstCell')
    if (marks.drawn === undefined && titled.length >= 10) painted('drawn')
    const pictures = [...document.querySelectorAll('.home-cell img')].slice(0, 10)
    if (marks.pictures === undefined && pictures.length >= 10 && pictures.every((img) => img.complete && img.naturalWidth > 0)) painted('pictures')
    if (marks.pictures === undefined) requestAnimationFrame(watch)
  }
  requestAnimationFrame(watch)
})()`

/** The floor page; it asks for the first page as the app does (enciphered values, plain answer). */
export function floorPage() {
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
const request = new XMLHttpRequest()
request.open('POST', '/recipe/getIndexRecipeList')
request.setRequestHeader('Content-Type', 'application/json')
request.onload = () => {
  const { data } = JSON.parse(request.responseText)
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
request.send(${JSON.stringify(body)})
</script>
</body>
</html>
`
}
