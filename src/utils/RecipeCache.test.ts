import { beforeEach, describe, expect, it } from 'vitest'
import { MaterialItem } from '@/models/MaterialItem'
import { RecipeDetailsItem } from '@/models/RecipeDetailsItem'
import { StepItem } from '@/models/StepItem'
import { memoryShelf, PICTURE_LIMIT_BYTES, RecipeCache, type ObjectUrls } from './RecipeCache'

const picture = (name: string) => `http://127.0.0.1/images/${name}.png!m720`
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
let pictureBytes: Map<string, number>
let now: number
let urls: { made: Map<string, Blob>; revoked: string[] } & ObjectUrls

function cache(limit = 1_000_000): RecipeCache {
  return new RecipeCache(
    () => shelf,
    async (url) => {
      fetched.push(url)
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
  now = 1_000
  let next = 0
  const made = new Map<string, Blob>()
  const revoked: string[] = []
  urls = { made, revoked, create: (blob) => (made.set(`blob:${++next}`, blob), `blob:${next}`), revoke: (url) => void revoked.push(url) }
})

describe('RecipeCache', () => {
  it('should give back a kept recipe with its pictures pointing at the kept copies', async () => {
    const kept = cache()
    await kept.save(recipe(7))
    expect(fetched).toEqual([picture('r7'), 'http://127.0.0.1/images/s7a.png!m480'])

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
    offline?.release()
    expect(urls.revoked).toEqual(['blob:1', 'blob:2'])
  })

  it('should know nothing of a recipe never read', async () => {
    expect(await cache().load(8)).toBeNull()
  })

  it('should keep the text and the network addresses of pictures it could not get', async () => {
    pictureBytes.set(picture('r7'), -1)
    pictureBytes.set('http://127.0.0.1/images/s7a.png!m480', PICTURE_LIMIT_BYTES + 1)
    const kept = cache()
    await kept.save(recipe(7))
    const offline = await kept.load(7)
    expect(offline?.details.imageUrl).toBe(picture('r7'))
    expect(offline?.details.stepList[0]?.imageUrl).toBe(picture('s7a'))
  })

  it('should replace a recipe by its newer reading and reuse the pictures it already has', async () => {
    const kept = cache()
    await kept.save(recipe(7, { title: '旧名' }))
    fetched = []
    now = 2_000
    await kept.save(recipe(7, { title: '新名', stepList: [new StepItem('换了图', 0, picture('s7b'))] }))
    expect(fetched).toEqual(['http://127.0.0.1/images/s7b.png!m480'])
    const offline = await kept.load(7)
    expect([offline?.details.title, offline?.savedAt]).toEqual(['新名', 2_000])
    expect(shelf.records.get(7)?.pictures.map((p) => p.url)).toEqual([picture('r7'), 'http://127.0.0.1/images/s7b.png!m480'])
  })

  it('should let the oldest recipes go once the size limit is passed', async () => {
    // Room for three recipes, each with its two pictures of 100 bytes.
    const textSize = new TextEncoder().encode(JSON.stringify(recipe(1).toJson())).length
    const kept = cache(3 * (textSize + 200) + 50)
    for (const id of [1, 2, 3, 4]) {
      now = id * 1_000
      await kept.save(recipe(id))
    }
    expect([...shelf.records.keys()].sort()).toEqual([2, 3, 4])

    now = 9_000
    await kept.save(recipe(2))
    now = 10_000
    await kept.save(recipe(5))
    expect([...shelf.records.keys()].sort()).toEqual([2, 4, 5])
  })

  it('should keep a recipe without its pictures when they alone pass the limit', async () => {
    const textSize = new TextEncoder().encode(JSON.stringify(recipe(7).toJson())).length
    const kept = cache(textSize + 150)
    await kept.save(recipe(7))
    expect(shelf.records.get(7)?.pictures).toEqual([])
    expect((await kept.load(7))?.details.imageUrl).toBe(picture('r7'))
  })

  it('should forget a kept recipe that no longer decodes', async () => {
    shelf.records.set(7, { id: 7, savedAt: 1, size: 10, json: { id: 'seven' }, pictures: [] })
    expect(await cache().load(7)).toBeNull()
    expect(shelf.records.has(7)).toBe(false)
  })

  it('should do nothing where the device has no place for it', async () => {
    const none = new RecipeCache(() => null)
    await expect(none.save(recipe(7))).resolves.toBeUndefined()
    expect(await none.load(7)).toBeNull()
  })
})
