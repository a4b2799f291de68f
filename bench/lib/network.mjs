// What a page fetched, read from resource timing (the page's own clock): every response with its
// times and sizes, which of them are the app's decorative pictures, and which pictures are in view.

/** Every resource the page fetched so far, the document first: [{ path, type, start, end, bytes, body }]. */
export const resourcesOf = (page) =>
  page.evaluate(() => {
    const entry = (e, type) => ({
      path: e.name.replace(location.origin, ''),
      type,
      start: e.startTime,
      end: e.responseEnd,
      bytes: e.transferSize,
      body: e.encodedBodySize,
    })
    const [navigation] = performance.getEntriesByType('navigation')
    return [entry(navigation, 'document'), ...performance.getEntriesByType('resource').map((e) => entry(e, e.initiatorType))]
  })

/** The pictures the build ships (backgrounds, banners, icons), as against recipe and ad pictures from the server. */
export const isDecorativePicture = (resource) =>
  /^\/assets\/[^?]+\.(?:png|jpe?g|webp|avif|gif|svg)$/.test(resource.path) && resource.type !== 'other'

/** Encoded bytes of the responses that had arrived whole by `time`. */
export const bytesBy = (resources, time) => resources.filter((r) => r.end <= time).reduce((sum, r) => sum + r.bytes, 0)

/** Paths of the pictures in view (pictures and CSS backgrounds of elements inside the viewport). */
export const picturesInView = (page) =>
  page.evaluate(() => {
    const paths = new Set()
    const inView = (box) =>
      box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth
    for (const element of document.querySelectorAll('body *')) {
      const box = element.getBoundingClientRect()
      if (!inView(box)) continue
      if (element instanceof HTMLImageElement && element.currentSrc)
        paths.add(new URL(element.currentSrc).pathname + new URL(element.currentSrc).search)
      for (const [, url] of getComputedStyle(element).backgroundImage.matchAll(/url\("?([^")]+)"?\)/g))
        paths.add(new URL(url, location.href).pathname)
    }
    return [...paths]
  })
