/*
 * Exercises picking, saving, previewing and measuring media with the device replaced by doubles.
 * Fresh media and permission doubles are installed before each case and restored after it. A case
 * queues the chooser's answer first, calls the function, then reads from the doubles what was
 * requested, explained or saved. The last group drops the media double again, so that the preview
 * is mounted in the document and its buttons can be clicked.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { readFile, registerFile } from './files'
import { chooseImage, chooseVideo, getImageInfo, previewImage, saveImageToPhotosAlbum } from './media'
import { installMediaDouble, type MediaDouble } from './media.double'
import { registerPermissionExplanations } from './permission'
import { installPermissionDouble, type PermissionDouble } from './permission.double'
import { installUiDouble, type UiDouble } from './ui/double'

let media: MediaDouble
let perm: PermissionDouble
// New doubles start with empty lists, which is why cases can read `picks[0]` or `previews[0]`
// directly.
beforeEach(() => {
  media = installMediaDouble()
  perm = installPermissionDouble()
  // These texts are what `perm.shown` is compared with; each is registered under the name of the
  // function that needs it.
  registerPermissionExplanations({ chooseImage: '相机和存储', chooseVideo: '视频', saveImageToPhotosAlbum: '存储' })
})
afterEach(() => {
  media.restore()
  perm.restore()
  // Removes what a preview left in the page, so the next case's selectors cannot find it.
  document.body.innerHTML = ''
})

/**
 * The byte count tells the pictures apart after they have become local files.
 */
const picture = (name = 'a.png', bytes = 4) => new File([new Uint8Array(bytes)], name, { type: 'image/png' })

describe('chooseImage', () => {
  it('explains the permission, then returns the picked pictures as local files', async () => {
    // Queued before the call, because the double takes its answer at the moment the chooser opens;
    // with an empty queue the pick would stay pending.
    media.next([picture('a.png', 3), picture('b.png', 5)])
    const res = await chooseImage({ count: 9 })
    expect(perm.shown).toEqual(['相机和存储'])
    expect(media.picks[0].request).toEqual({ accept: 'image/*', multiple: true, capture: false })
    expect(res.tempFiles.map((f) => [f.name, f.size])).toEqual([
      ['a.png', 3],
      ['b.png', 5],
    ])
    // Reading the second path back gives 5 bytes, so paths keep the order of the pick.
    expect((await readFile(res.tempFilePaths[1])).size).toBe(5)
  })

  it('keeps to the count and opens the camera for a camera-only source', async () => {
    // Three files against a count of 2: by default the surplus one is dropped without an error.
    media.next([picture('a.png'), picture('b.png'), picture('c.png')])
    const res = await chooseImage({ count: 2, sourceType: ['camera'] })
    expect(res.tempFilePaths).toHaveLength(2)
    // A count of 1 must ask for a single file, seen as `multiple: false` in the second request.
    media.next([picture()])
    await chooseImage({ count: 1 })
    expect(media.picks.map((p) => p.request)).toEqual([
      { accept: 'image/*', multiple: true, capture: true },
      { accept: 'image/*', multiple: false, capture: false },
    ])
  })

  it('refuses a pick of more pictures than the count when asked to', async () => {
    media.next([picture('a.png'), picture('b.png'), picture('c.png')])
    // With "refuse" nothing is cut off; the rejection carries the number picked, 3, for the
    // caller's message.
    await expect(chooseImage({ count: 2, overCount: 'refuse' })).rejects.toEqual({ errMsg: 'chooseImage:fail count exceeded', picked: 3 })
  })

  it('rejects with a cancel text when nothing is picked', async () => {
    media.next('cancel')
    // Only the word "cancel" is required; the text before it is left open.
    await expect(chooseImage()).rejects.toMatchObject({ errMsg: expect.stringContaining('cancel') })
  })
})

describe('chooseVideo', () => {
  it('returns one video with its length and size', async () => {
    media.next([new File([new Uint8Array(10)], 'clip.mp4', { type: 'video/mp4' })])
    const success = vi.fn()
    const v = await chooseVideo({ sourceType: ['album'], success })
    expect(perm.shown).toEqual(['视频'])
    expect(media.picks[0].request).toEqual({ accept: 'video/*', multiple: false, capture: false })
    // Length and dimensions are the double's default `videoMeta`; the size is the file's own 10
    // bytes.
    expect(v).toMatchObject({ size: 10, name: 'clip.mp4', duration: 12.5, width: 720, height: 1280 })
    expect((await readFile(v.tempFilePath)).type).toBe('video/mp4')
    expect(success).toHaveBeenCalledWith(v)
  })

  it('leaves out what the browser cannot read', async () => {
    // Null means the video's metadata could not be read. The pick still succeeds, and the
    // `duration` key must be absent, not merely undefined.
    media.videoMeta = null
    media.next([new File(['x'], 'clip.mov', { type: 'video/quicktime' })])
    const v = await chooseVideo()
    expect(v).not.toHaveProperty('duration')
    expect(v.size).toBe(1)
  })

  it('hands a cancel to the fail callback', async () => {
    media.next('cancel')
    const fail = vi.fn()
    // A cancel reaches the caller twice, through the rejected promise and through `fail`.
    await expect(chooseVideo({ fail })).rejects.toMatchObject({ errMsg: expect.stringContaining('cancel') })
    expect(fail).toHaveBeenCalled()
  })
})

describe('saveImageToPhotosAlbum', () => {
  it('explains the permission and saves the picture with a picture name', async () => {
    const path = registerFile(new Blob(['x'], { type: 'image/jpeg' }))
    await saveImageToPhotosAlbum({ filePath: path })
    expect(perm.shown).toEqual(['存储'])
    // The extension follows the blob's type, image/jpeg giving .jpg; the digits vary, hence the
    // pattern.
    expect(media.saved[0].name).toMatch(/^veltrana-\d+\.jpg$/)
  })

  it('refuses a path that holds no file, and asks nothing', async () => {
    // Makes a fetch of the unknown path fail as in a browser, without touching the network.
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'))
    await expect(saveImageToPhotosAlbum({ filePath: 'blob:local/none' })).rejects.toEqual({
      errMsg: 'saveImageToPhotosAlbum:fail file not found',
    })
    expect(media.saved).toEqual([])
    // The file is looked up before the permission is explained, so a bad path does not bother the
    // user.
    expect(perm.shown).toEqual([])
  })
})

describe('previewImage', () => {
  const urls = ['https://img.example/1.jpg', 'https://img.example/2.jpg', 'https://img.example/3.jpg']

  // `current` may be an address or an index: urls[2] opens at 2 and the number 1 at 1, while an
  // unknown address or none falls back to 0.
  it.each([
    ['an address', urls[2], 2],
    ['an index', 1, 1],
    ['an unknown address', 'https://img.example/x.jpg', 0],
    ['nothing', undefined, 0],
  ])('opens at %s', async (_c, current, index) => {
    await previewImage({ urls, current })
    expect(media.previews[0]).toMatchObject({ urls, index, actions: null })
  })

  it('hands the long-press choice and the picture index to the caller', async () => {
    const success = vi.fn()
    await previewImage({ urls, current: 0, longPressActions: { itemList: ['发送给朋友', '保存图片'], success } })
    // The callback is not part of what the driver gets, and a missing colour arrives as an empty
    // string.
    expect(media.previews[0].actions).toEqual({ itemList: ['发送给朋友', '保存图片'], itemColor: '' })
    // Picture 2, choice 1. The double passes them on as (tapIndex, index), the reverse of its own
    // parameters.
    media.previews[0].longPress(2, 1)
    expect(success).toHaveBeenCalledWith({ tapIndex: 1, index: 2 })
  })

  it('refuses an empty gallery', async () => {
    // Empty and null entries do not count as pictures, so this gallery is refused before the
    // driver is reached.
    await expect(previewImage({ urls: ['', null as unknown as string] })).rejects.toEqual({ errMsg: 'previewImage:fail no picture' })
    expect(media.previews).toEqual([])
  })
})

describe('getImageInfo', () => {
  it('answers the size and a drawable path', async () => {
    // Any other address would measure 100 × 100 in the double.
    media.imageSizes.set('https://img.example/p.png', { width: 750, height: 1190 })
    await expect(getImageInfo({ src: 'https://img.example/p.png' })).resolves.toEqual({
      width: 750,
      height: 1190,
      path: 'https://img.example/p.png',
    })
  })

  it('rejects a picture that cannot be loaded', async () => {
    media.broken.add('https://img.example/gone.png')
    // The double throws "broken", but the caller gets a fixed text instead of the loader's own
    // reason.
    await expect(getImageInfo({ src: 'https://img.example/gone.png' })).rejects.toEqual({
      errMsg: 'getImageInfo:fail picture cannot be loaded',
    })
  })
})

describe('the preview on screen', () => {
  // The preview is a lazy chunk; a cold first load must not eat the first case's wait.
  beforeAll(async () => {
    await import('./ui/views/ImagePreviewView.vue')
  })
  let ui: UiDouble
  // The preview's view loads with the first preview; loading it here keeps a busy machine's cold
  // import out of the case's wait.
  beforeAll(async () => {
    await import('./ui/views/ImagePreviewView.vue')
  })
  // Runs after the outer beforeEach, so the media double just installed is taken out again. The UI
  // double then answers the action sheet.
  beforeEach(() => {
    media.restore()
    ui = installUiDouble()
  })
  afterEach(() => ui.restore())

  it('shows the pictures with their count and offers the long-press list from the "…" button', async () => {
    const success = vi.fn()
    await previewImage({
      urls: ['https://img.example/1.jpg', 'https://img.example/2.jpg'],
      current: 1,
      longPressActions: { itemList: ['保存图片到相册'], success },
    })
    // The view mounts after `previewImage` has resolved, so its elements have to be waited for.
    await vi.waitFor(() => expect(document.querySelector('.vl-preview')).not.toBeNull())
    // The index 1 counts from 0, the label from 1, hence "2 / 2".
    expect(document.querySelector('.van-image-preview__index')?.textContent).toBe('2 / 2')
    // The answer is queued before the click that opens the sheet.
    ui.next.actionSheet(0)
    document.querySelector<HTMLButtonElement>('.vl-preview__more')!.click()
    // The button acts on the picture being shown, so index 1 is reported with the first choice, 0.
    await vi.waitFor(() => expect(success).toHaveBeenCalledWith({ tapIndex: 0, index: 1 }))
    expect(ui.actionSheets[0].request.itemList).toEqual(['保存图片到相册'])
  })

  it('has no "…" button without a list, and closes from its close button', async () => {
    await previewImage({ urls: ['https://img.example/1.jpg'] })
    // Waiting for the close button first matters: before the view is mounted, the check for a
    // missing "…" button would pass for nothing.
    await vi.waitFor(() => expect(document.querySelector('.vl-preview__close')).not.toBeNull())
    expect(document.querySelector('.vl-preview__more')).toBeNull()
    document.querySelector<HTMLButtonElement>('.vl-preview__close')!.click()
    await vi.waitFor(() => expect(document.querySelector('.vl-shell-widget')).toBeNull())
  })
})
