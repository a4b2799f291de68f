import { afterEach, describe, expect, it, vi } from 'vitest'
import { gallery } from './Gallery'

afterEach(() => vi.useRealTimers())

describe('Gallery in the browser', () => {
  it('downloads the picture under its file name and lets its address go afterwards', async () => {
    vi.useFakeTimers()
    const picture = new Blob(['jpeg bytes'], { type: 'image/jpeg' })
    const create = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:qr')
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    const clicked: Array<{ href: string; download: string; inPage: boolean }> = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download, inPage: document.body.contains(this) })
    })
    expect(await gallery.saveImage(picture, '1740816000000.jpg')).toBe(true)
    expect(create).toHaveBeenCalledWith(picture)
    expect(clicked).toEqual([{ href: 'blob:qr', download: '1740816000000.jpg', inPage: true }])
    expect(document.querySelector('a[download]')).toBeNull()
    expect(revoke).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(revoke).toHaveBeenCalledWith('blob:qr')
  })
})
