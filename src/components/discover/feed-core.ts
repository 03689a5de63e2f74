// What both short-video feeds share: the slide list with the opened note always first, paging
// of recommended notes, and the tap window that tells a single tap from a double one.
import { reactive } from 'vue'
import { noteDetailApi, noteRecommendApi, type Note } from '@/api/community'
import util from '@/utils/util'

export type SlideState = 'stop' | 'play' | 'pause' | 'continue'

export interface Slide extends Note {
  isMore: boolean
  state: SlideState
  isplay: boolean
  playIng: boolean
  loading: boolean
  isShowimage: boolean
  isShowProgressBarTime: boolean
}

export function toSlide(note: Note, state: SlideState): Slide {
  return { ...note, isMore: false, state, isplay: true, playIng: false, loading: false, isShowimage: false, isShowProgressBarTime: false }
}

export interface FeedOptions {
  limit: number
  /** The web-view feed stops at the reply's `totalPage`; the native one asks on. */
  endTest: boolean
  /** Slide state of an appended recommended note. */
  appendedState: SlideState
}

export function createFeed(opts: FeedOptions) {
  const state = reactive({
    noteId: 0,
    fromTo: '',
    dataList: [] as Slide[],
    k: 0,
    where: { page: 1, limit: opts.limit, noteId: 0 as number },
    loadend: false,
    paging: false,
  })
  /** Places the opened note as slide 0, whatever has arrived before it. */
  async function loadOpened(noteId: number, slideState: SlideState): Promise<Slide | undefined> {
    if (!noteId) return undefined
    try {
      const note = (await noteDetailApi(noteId)).data
      const slide = toSlide({ ...note, id: String(note.id) }, slideState)
      state.dataList.unshift(slide)
      return state.dataList[0]
    } catch (e) {
      void util.Tips({ title: e })
      return undefined
    }
  }

  /** Asks the next recommended page; resolves with the number of notes appended. */
  async function loadPage(): Promise<number> {
    if (state.fromTo === 'home' || state.paging || (opts.endTest && state.loadend)) return 0
    state.paging = true
    state.where.noteId = state.noteId
    try {
      const data = (await noteRecommendApi({ ...state.where })).data
      state.where.page++
      if (opts.endTest && state.where.page > (Number(data?.totalPage) || 0)) state.loadend = true
      const list = Array.isArray(data?.list) ? data.list : []
      // The opened note is the feed's first slide already.
      const fresh = list.filter((n) => Number(n.id) !== state.noteId)
      for (const n of fresh) state.dataList.push(toSlide({ ...n, id: String(n.id) }, opts.appendedState))
      return fresh.length
    } catch (e) {
      void util.Tips({ title: e })
      return 0
    } finally {
      state.paging = false
    }
  }

  function open(query: { noteId?: unknown; fromTo?: unknown }) {
    state.noteId = Number(query.noteId) || 0
    state.fromTo = typeof query.fromTo === 'string' ? query.fromTo : ''
  }

  return { state, open, loadOpened, loadPage }
}

/**
 * Counts taps within a window: when it closes after exactly one tap, `onSingle` gets the slide
 * state handed over at that tap. Two or more taps toggle nothing.
 */
export function createTapper(onSingle: (stateAtTap: SlideState) => void, windowMs = 200) {
  let touchNum = 0
  return {
    get open() {
      return touchNum > 0
    },
    tap(stateAtTap: SlideState) {
      touchNum++
      if (touchNum > 1) return
      setTimeout(() => {
        if (touchNum === 1) onSingle(stateAtTap)
        touchNum = 0
      }, windowMs)
    },
  }
}

/** The state a single tap leads to. */
export const toggled = (s: SlideState): SlideState => (s === 'play' || s === 'continue' ? 'pause' : 'continue')
