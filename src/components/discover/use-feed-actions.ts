// The side column's actions and the popups both short-video feeds open.
import { reactive } from 'vue'
import type { LinkedProduct } from '@/api/community'
import { showToast } from '@/platform/ui'
import { goShopDetail } from '@/components/shop/links'
import type { Slide } from './feed-core'
import { deleteNote, followAuthor, likeNote, switchNoteComments } from './note-actions'
import { openAuthor, openRelease, openTopic } from './note-links'

/** `commentToast`: the web-view feed says "加载中..." while the comment sheet loads its first page. */
export function useFeedActions(opts: { debounceFollow: boolean; share: () => void; commentToast?: boolean }) {
  // One set of flags serves the whole feed, not one per slide, so opening a popup for another note
  // replaces what noteDetail or proList held.
  const ui = reactive({
    isShowCent: true,
    showManage: false,
    showComment: false,
    noteDetail: null as Slide | null,
    showProducts: false,
    proList: [] as LinkedProduct[],
  })

  // The methods reach each other through `actions`, not `this`, so they still work when handed
  // over as bare event handlers.
  const actions = {
    ui,
    author: (s: Slide) => openAuthor(s.authorId),
    follow: (s: Slide) => void followAuthor(s, { once: opts.debounceFollow }),
    like: (s: Slide) => void likeNote(s),
    comment(s: Slide) {
      ui.noteDetail = s
      if (opts.commentToast) void showToast({ title: '加载中...', icon: 'none', position: 'bottom', duration: 300 })
      ui.showComment = true
    },
    products(s: Slide) {
      // A note without products gives an empty list, which also clears the rows of the note opened
      // before.
      ui.proList = s.productList ?? []
      ui.showProducts = true
    },
    closeComment: () => (ui.showComment = false),
    closeProducts: () => (ui.showProducts = false),
    manage: () => (ui.showManage = !ui.showManage),
    edit: (s: Slide) => openRelease(s.id),
    remove: (s: Slide) => void deleteNote(s),
    switchComments: (s: Slide) => void switchNoteComments(s),
    topic: (id: number) => openTopic(id),
    product: (id: number) => goShopDetail(id),
    /** A popup's comment count goes to its note. */
    replyNum(count: number) {
      // closeComment leaves noteDetail set, so a count that arrives after closing still lands on
      // that note; before the first opening it is dropped. noteDetail wraps the slide itself, so
      // the write changes the feed's own slide.
      if (ui.noteDetail) ui.noteDetail.replyNum = count
    },
    /** The overlay's events for one slide. */
    listeners(s: Slide) {
      return {
        author: () => actions.author(s),
        follow: () => actions.follow(s),
        like: () => actions.like(s),
        comment: () => actions.comment(s),
        share: opts.share,
        manage: actions.manage,
        products: () => actions.products(s),
        hide: () => (ui.isShowCent = false),
        // isMore lives on the slide, so each note keeps its own state, while isShowCent above
        // hides for the whole feed.
        more: () => (s.isMore = !s.isMore),
        topic: actions.topic,
        product: actions.product,
        edit: () => actions.edit(s),
        remove: () => actions.remove(s),
        switchComments: () => actions.switchComments(s),
      }
    },
  }
  return actions
}
