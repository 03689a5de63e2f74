// The web-view feed's share sheet and poster: drawn once per slide, dropped on a slide change.
import { reactive } from 'vue'
import { toLogin } from '@/libs/login'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { useAppStore } from '@/store'
import util from '@/utils/util'

export function useFeedPoster() {
  const p = reactive({ posters: false, posterImage: '', posterImageStatus: false, canvasStatus: false, drawing: false })

  return {
    p,
    openShare() {
      if (!useAppStore().isLogin) return toLogin()
      p.posters = true
    },
    closeShare: () => (p.posters = false),
    closePoster: () => (p.posterImageStatus = false),
    drop() {
      // make() reuses any stored picture, so without this reset the next slide would show the
      // previous note's poster.
      p.posterImage = ''
    },
    async make(note: { content?: string; authorName?: string } | undefined) {
      // A second tap while a poster is being drawn does nothing, so two drawings never share the
      // canvas.
      if (!note || p.drawing) return
      p.posters = false
      if (p.posterImage) {
        p.posterImageStatus = true
        return
      }
      p.drawing = true
      showLoading({ title: '海报生成中', mask: true })
      p.canvasStatus = true
      // Vue patches the DOM asynchronously; waiting one timer turn lets the canvasStatus change
      // reach the page before drawing starts.
      await new Promise((r) => setTimeout(r))
      await util.videoPosterCanvas(
        null,
        note.content ?? '',
        note.authorName ?? '',
        (path) => {
          // Only this callback fills posterImage. If it isn't called, the picture stays empty and
          // the next make() draws again.
          p.posterImage = path
          p.posterImageStatus = true
        },
        () => undefined,
      )
      p.canvasStatus = false
      p.drawing = false
      hideLoading()
    },
    async save() {
      if (!p.posterImage) return
      try {
        // The media module loads on first use, inside the try, so a failed import ends in the same
        // failure toast as a failed save.
        const { saveImageToPhotosAlbum } = await import('@/platform/media')
        await saveImageToPhotosAlbum({ filePath: p.posterImage })
        void showToast({ title: '保存成功到相册', icon: 'none' })
      } catch {
        void showToast({ title: '保存失败', icon: 'none' })
      }
    },
  }
}

export type FeedPoster = ReturnType<typeof useFeedPoster>
