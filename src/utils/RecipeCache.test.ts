/*
 * Drives the recipe cache through saving, picture fetching and loading, with a shelf in memory, a
 * scripted fetch, a clock the tests set and numbered object URLs in place of the browser's. The
 * usual order is save, then the picture run, which works from the recipe already on the shelf,
 * then load, which swaps stored blobs for local addresses. Results are read from the list of
 * network fetches, the shelf's records and the revoked addresses. The second group mostly looks at
 * a run under way or cut short: held back, refused, aborted or overtaken by a newer save.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { MaterialItem } from '@/models/MaterialItem'
import { RecipeDetailsItem } from '@/models/RecipeDetailsItem'
import { StepItem } from '@/models/StepItem'
import { memoryShelf, PICTURE_LIMIT_BYTES, RecipeCache, type ObjectUrls, type PictureTurn } from './RecipeCache'

const picture = (name: string) => `http://127.0.0.1/images/${name}.png!m720`
const small = (name: string) => `http://127.0.0.1/images/${name}.png!m480`
const recipe = (id: number, fields: Partial<RecipeDetailsItem> = {}) =>
  new RecipeDetailsItem({
    id,
    title: `菜${id}`,
    imageUrl: picture(`r${id}`),
    materialList: [new MaterialItem('鸡蛋', '2个')],
    stepList: [new StepItem('打散', 0, picture(`s${id}a`)), new StepItem('下锅', 1, '')],
    ...fields,
  })

let shelf: ReturnType<typeof memoryShelf>
let fetched: string[]
/**
 * Size in bytes by address: 100 when none is set, and a negative size makes the fetch fail with
 * null.
 */
let pictureBytes: Map<string, number>
let now: number
let urls: { made: Map<string, Blob>; revoked: string[] } & ObjectUrls
/** Fetches the test holds back: each waits for `release()`. */
let held: Array<{ url: string; release: () => void }> | null
/** What the browser holds already: all a fetch limited to the cache can have. */
let browserCache: Set<string>

const always: PictureTurn = async () => 'network'
const run = () => new AbortController().signal

/**
 * The shelf and the clock are passed as functions over the variables above, so a test can move
 * `now` between two calls on the same cache.
 */
function cache(limit = 1_000_000): RecipeCache {
  return new RecipeCache(
    () => shelf,
    async (url, signal, cachedOnly) => {
      // A cache-only miss returns before anything is recorded, so `fetched` lists network requests
      // alone.
      if (cachedOnly && !browserCache.has(url)) return null
      if (!cachedOnly) fetched.push(url)
      const queue = held
      if (queue) await new Promise<void>((release) => queue.push({ url, release }))
      // Checked after the wait, so a fetch aborted while held yields null even though its release
      // came later.
      if (signal.aborted) return null
      const size = pictureBytes.get(url) ?? 100
      return size < 0 ? null : new Blob([new Uint8Array(size)], { type: 'image/png' })
    },
    () => now,
    urls,
    limit,
  )
}

beforeEach(() => {
  shelf = memoryShelf()
  fetched = []
  pictureBytes = new Map()
  held = null
  browserCache = new Set()
  now = 1_000
  let next = 0
  const made = new Map<string, Blob>()
  const revoked: string[] = []
  // The counter goes up while the blob is stored and is read again for the result, so addresses
  // run blob:1, blob:2 in the order of creation.
  urls = { made, revoked, create: (blob) => (made.set(`blob:${++next}`, blob), `blob:${next}`), revoke: (url) => void revoked.push(url) }
})

describe('RecipeCache', () => {
  it('should give back a kept recipe with its pictures pointing at the kept copies', async () => {
    const kept = cache()
    await kept.save(recipe(7))
    expect(fetched).toEqual([])
    await kept.keepPictures(7, run(), always)
    // The header is wanted at full size and the step at its small size; the second step's empty
    // address is not http and is left out.
    expect(fetched).toEqual([picture('r7'), small('s7a')])

    const offline = await kept.load(7)
    expect(offline?.savedAt).toBe(1_000)
    expect(offline?.details.title).toBe('菜7')
    expect(offline?.details.materialList).toEqual([new MaterialItem('鸡蛋', '2个')])
    expect(offline?.details.imageUrl).toBe('blob:1')
    expect(offline?.details.getSmallImage()).toBe('blob:1')
    expect(offline?.details.stepList.map((s) => [s.details, s.getSmallImage()])).toEqual([
      ['打散', 'blob:2'],
      ['下锅', ''],
    ])
    offline?.release()
    // A second release must revoke nothing more, so the list below still holds two addresses.
    offline?.release()
    expect(urls.revoked).toEqual(['blob:1', 'blob:2'])
  })

  it('should know nothing of a recipe never read', async () => {
    expect(await cache().load(8)).toBeNull()
  })

  it('should keep the text and the network addresses of pictures it could not get', async () => {
    pictureBytes.set(picture('r7'), -1)
    // One byte over the limit: the picture is fetched but not stored, and the run goes on instead
    // of ending.
    pictureBytes.set(small('s7a'), PICTURE_LIMIT_BYTES + 1)
    const kept = cache()
    await kept.save(recipe(7))
    await kept.keepPictures(7, run(), always)
    const offline = await kept.load(7)
    expect(offline?.details.imageUrl).toBe(picture('r7'))
    // Loading looks a step up by its small address; with no copy found the step is returned
    // unchanged, so its full-size address remains.
    expect(offline?.details.stepList[0]?.imageUrl).toBe(picture('s7a'))
  })

  it('should replace a recipe by its newer reading and reuse the pictures it already has', async () => {
    const kept = cache()
    await kept.save(recipe(7, { title: '旧名' }))
    await kept.keepPictures(7, run(), always)
    fetched = []
    now = 2_000
    const newer = recipe(7, { title: '新名', stepList: [new StepItem('换了图', 0, picture('s7b'))] })
    await kept.save(newer)
    // Saving alone already drops the old step's picture, as the new reading no longer shows it,
    // and carries the header over without a fetch.
    expect(shelf.records.get(7)?.pictures.map((p) => p.url)).toEqual([picture('r7')])
    await kept.keepPictures(7, run(), always)
    expect(fetched).toEqual([small('s7b')])
    const offline = await kept.load(7)
    expect([offline?.details.title, offline?.savedAt]).toEqual(['新名', 2_000])
    expect(shelf.records.get(7)?.pictures.map((p) => p.url)).toEqual([picture('r7'), small('s7b')])
  })

  it('should let the oldest recipes go once the size limit is passed', async () => {
    // Room for three recipes, each with its two pictures of 100 bytes.
    const textSize = new TextEncoder().encode(JSON.stringify(recipe(1).toJson())).length
    // The spare 50 bytes are less than one recipe's text, so saving a fourth already pushes out
    // the oldest, before its pictures arrive. The ids are all one digit, which keeps the text
    // sizes equal.
    const kept = cache(3 * (textSize + 200) + 50)
    const read = async (id: number) => {
      await kept.save(recipe(id))
      await kept.keepPictures(id, run(), always)
    }
    for (const id of [1, 2, 3, 4]) {
      now = id * 1_000
      await read(id)
    }
    expect([...shelf.records.keys()].sort()).toEqual([2, 3, 4])

    now = 9_000
    // Reading recipe 2 again renews its save time, so recipe 3 is now the oldest and goes when 5
    // comes.
    await read(2)
    now = 10_000
    await read(5)
    expect([...shelf.records.keys()].sort()).toEqual([2, 4, 5])
  })

  it('should keep as many of its pictures as fit beside the recipe, and stop there', async () => {
    const twoSteps = recipe(7, { stepList: [new StepItem('打散', 0, picture('s7a')), new StepItem('下锅', 1, picture('s7b'))] })
    const textSize = new TextEncoder().encode(JSON.stringify(twoSteps.toJson())).length
    // The header's 100 bytes fit into the spare 150, but the first step's would make 200. That
    // refusal ends the run, so the second step's picture is never requested.
    const kept = cache(textSize + 150)
    await kept.save(twoSteps)
    await kept.keepPictures(7, run(), always)
    expect(shelf.records.get(7)?.pictures.map((p) => p.url)).toEqual([picture('r7')])
    expect(shelf.records.get(7)?.size).toBe(textSize + 100)
    expect(fetched).toEqual([picture('r7'), small('s7a')])
  })

  it('should forget a kept recipe that no longer decodes', async () => {
    // The id is text where the model needs a number, so decoding throws and loading removes the
    // record.
    shelf.records.set(7, { id: 7, savedAt: 1, size: 10, json: { id: 'seven' }, pictures: [] })
    expect(await cache().load(7)).toBeNull()
    expect(shelf.records.has(7)).toBe(false)
  })

  it('should do nothing where the device has no place for it', async () => {
    const none = new RecipeCache(() => null)
    await expect(none.save(recipe(7))).resolves.toBeUndefined()
    await expect(none.keepPictures(7, run(), always)).resolves.toBeUndefined()
    expect(await none.load(7)).toBeNull()
  })
})

describe('RecipeCache picture keeping', () => {
  const threeSteps = recipe(7, {
    stepList: [new StepItem('一', 0, picture('a')), new StepItem('二', 1, picture('b')), new StepItem('三', 2, picture('c'))],
  })
  const keptUrls = () => shelf.records.get(7)?.pictures.map((p) => p.url)

  it('should fetch one picture at a time, each after its turn, storing each as it comes', async () => {
    held = []
    const turns: number[] = []
    const kept = cache()
    await kept.save(threeSteps)
    // Notes how many fetches had begun at each turn; 0, 1, 2, 3 shows that a turn is asked for
    // before its own fetch and not in advance for later ones.
    const running = kept.keepPictures(7, run(), async () => (turns.push(fetched.length), 'network'))
    for (const url of [picture('r7'), small('a'), small('b'), small('c')]) {
      // Lets the run advance until it blocks on the next held fetch; a single entry then shows
      // that no second one started beside it.
      await flushPromises()
      expect(held.map((h) => h.url)).toEqual([url])
      held.shift()?.release()
    }
    await running
    expect(turns).toEqual([0, 1, 2, 3])
    expect(keptUrls()).toEqual([picture('r7'), small('a'), small('b'), small('c')])
  })

  it.each([
    ['at once', 0, []],
    ['after two pictures', 2, [picture('r7'), small('a')]],
  ])('should stop when a turn is refused %s', async (_, allowed, stored) => {
    const kept = cache()
    await kept.save(threeSteps)
    let turns = 0
    // With 2 allowed, the third call gives null, which ends the run before a third fetch and
    // leaves the two stored pictures in place.
    await kept.keepPictures(7, run(), async () => (++turns <= allowed ? 'network' : null))
    expect(fetched).toEqual(stored)
    expect(keptUrls()).toEqual(stored)
  })

  it('should keep only what the browser already holds when turns allow the cache alone, as on a metered connection', async () => {
    browserCache = new Set([picture('r7'), small('b')])
    const kept = cache()
    await kept.save(threeSteps)
    // A miss gives null without ending the run, so the second step's picture is still found after
    // the first step's was not.
    await kept.keepPictures(7, run(), async () => 'cached')
    expect(fetched).toEqual([])
    expect(keptUrls()).toEqual([picture('r7'), small('b')])
  })

  it('should stop on leaving, keep what it got, and go on from there at the next reading', async () => {
    held = []
    const kept = cache()
    await kept.save(threeSteps)
    const leaving = new AbortController()
    const running = kept.keepPictures(7, leaving.signal, always)
    await flushPromises()
    held.shift()?.release()
    await flushPromises()
    expect(held.map((h) => h.url)).toEqual([small('a')])
    // The abort comes before the release, so the held picture comes back as null, is not stored,
    // and the loop stops before asking for another.
    leaving.abort()
    held.shift()?.release()
    await running
    expect(fetched).toEqual([picture('r7'), small('a')])
    expect(keptUrls()).toEqual([picture('r7')])

    held = null
    fetched = []
    // The new save keeps the header's copy, and a new run starts with no addresses marked as
    // tried, so the aborted picture is requested again.
    await kept.save(threeSteps)
    await kept.keepPictures(7, run(), always)
    expect(fetched).toEqual([small('a'), small('b'), small('c')])
    expect(keptUrls()).toEqual([picture('r7'), small('a'), small('b'), small('c')])
  })

  it('should not undo a newer reading saved while a picture was on its way', async () => {
    held = []
    const kept = cache()
    await kept.save(threeSteps)
    const running = kept.keepPictures(7, run(), always)
    await flushPromises()
    now = 2_000
    // Fetching happens outside the queue of shelf writes, so this save completes while the header
    // picture is still held.
    await kept.save(recipe(7, { title: '新名', stepList: [] }))
    held.shift()?.release()
    await running
    // The header picture is still shown, the steps are gone: their pictures are not fetched.
    expect(fetched).toEqual([picture('r7')])
    // The late picture is added to the record as it stands now, not to the one the run began with,
    // so the newer title and time survive.
    expect(shelf.records.get(7)?.json.name).toBe('新名')
    expect(shelf.records.get(7)?.savedAt).toBe(2_000)
    expect(keptUrls()).toEqual([picture('r7')])
  })
})
