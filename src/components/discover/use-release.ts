// The release page's state and roads: load for edit, media, and one release at a time.
import { reactive } from 'vue'
import { noteCategoryApi, noteCreateApi, noteDetailApi, noteUpdateApi, replyConfigApi, type NoteTopic } from '@/api/community'
import { navigateBack } from '@/platform/router'
import { useAppStore } from '@/store'
import util from '@/utils/util'
import {
  addPicture,
  orderedPictures,
  productIdOf,
  releaseProblem,
  removePicture,
  setCover,
  type ReleasePicture,
  type ReleaseProduct,
} from './release-form'
import { notePictures } from './note-texts'
import { goTab } from '@/composables/navigation'

export function useRelease() {
  const store = useAppStore()
  // noteId 0 means a new note, and categoryIndex -1 means no category is chosen.
  const s = reactive({
    noteId: 0,
    formData: { video: '', title: '', content: '' },
    image: [] as ReleasePicture[],
    productList: [] as ReleaseProduct[],
    categoryList: [] as { id: number; name: string }[],
    categoryIndex: -1,
    discoverTopicList: [] as NoteTopic[],
    replyPlatformSwitch: true,
    /** On: comments closed by the author (replyStatus 2). */
    replyStatus: false,
    showProduct: false,
    showTopic: false,
    showVideo: false,
    sending: false,
  })

  async function load(noteId: number) {
    s.noteId = noteId
    // The topic choice lives in the shared store, so it is emptied first; otherwise topics from an
    // earlier release would carry over into this one.
    store.SetDiscoverTopic([])
    // Each call catches its own failure, so losing the categories or the config neither rejects
    // the pair nor stops the note from loading.
    const [cats, config] = await Promise.all([noteCategoryApi().catch(() => null), replyConfigApi().catch(() => null)])
    s.categoryList = Array.isArray(cats?.data) ? cats.data : []
    // Only an explicit false turns the switch off; a failed or incomplete config leaves it on.
    s.replyPlatformSwitch = config?.data?.replySwitch !== false
    if (!noteId) return
    try {
      const n = (await noteDetailApi(noteId)).data
      s.formData = { video: n.video || '', title: n.title || '', content: n.content || '' }
      // The first picture becomes the cover, matching release(), which sends the cover first.
      s.image = notePictures(n).map((url, i) => ({ url, isCover: i === 0 }))
      s.productList = (n.productList ?? []).map((p) => ({ ...p }))
      s.discoverTopicList = (n.topicList ?? []).map((t) => ({ id: t.id, name: t.name }))
      store.SetDiscoverTopic([...s.discoverTopicList])
      // Needs categoryList filled above. A category no longer in the list gives -1, and release()
      // then sends 0.
      s.categoryIndex = s.categoryList.findIndex((c) => c.id === n.categoryId)
      s.replyStatus = Number(n.replyStatus) === 2
    } catch (e) {
      void util.Tips({ title: e })
    }
  }

  // The callback reads s.image when the upload ends, so uploads that overlap each add to the
  // latest list. With 9 pictures present, addPicture returns the list unchanged.
  const addImage = () =>
    void util.uploadImageOne(
      { url: 'upload/image', name: 'multipart', model: 'discover', pid: 0 },
      (url) => (s.image = addPicture(s.image, url)),
    )
  const addVideo = () => void util.uploadVideoOne({ model: 'discover' }, (url) => (s.formData.video = url))

  async function release() {
    const problem = releaseProblem(s.formData, s.image)
    if (problem) return void util.Tips({ title: problem })
    if (s.sending) return
    // Set with no await since the check above, so a quick second tap can't send the note twice.
    s.sending = true
    // With pictures a, b (cover) and c, image becomes "b,a,c". Products without a usable id map to
    // 0 and are filtered out.
    const body = {
      ...(s.noteId ? { id: s.noteId } : {}),
      title: s.formData.title,
      content: s.formData.content,
      video: s.formData.video,
      image: orderedPictures(s.image).join(','),
      productIds: s.productList.map(productIdOf).filter(Boolean),
      categoryId: s.categoryList[s.categoryIndex]?.id ?? 0,
      topicIds: s.discoverTopicList.map((t) => t.id),
      replyStatus: s.replyStatus ? 2 : 1,
    }
    try {
      // A non-zero noteId both adds the id to the body and selects the update call.
      await (s.noteId ? noteUpdateApi : noteCreateApi)(body)
      void util.Tips({ title: '发布成功', icon: 'success' }, () => {
        // Opened directly (no page below): land on the own author home's tab root instead.
        void navigateBack({ delta: 1 }).catch(() => void goTab({ url: '/pages/user/index' }))
      })
    } catch (e) {
      // Everything typed and chosen stays for another try.
      void util.Tips({ title: e })
      // Released only on failure; after a success the flag stays set, so the note can't be sent
      // again while the page is leaving.
      s.sending = false
    }
  }

  return {
    s,
    load,
    addImage,
    addVideo,
    release,
    // If the cover itself is removed, removePicture makes the first remaining picture the cover.
    removeImage: (i: number) => (s.image = removePicture(s.image, i)),
    cover: (i: number) => (s.image = setCover(s.image, i)),
    takeTopics() {
      s.showTopic = false
      // Copied, so later changes to the store's array don't alter the form until topics are taken
      // again.
      s.discoverTopicList = [...store.discoverTopic]
    },
    removeTopic(id: number) {
      s.discoverTopicList = s.discoverTopicList.filter((t) => t.id !== id)
      // The store is updated too, or the next takeTopics() would bring the removed topic back.
      store.SetDiscoverTopic([...s.discoverTopicList])
    },
  }
}
