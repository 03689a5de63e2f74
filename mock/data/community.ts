/*
 * Supplies the community part of the demo world: authors, topics, notes, comments, follows and
 * creator applications, held as plain arrays that refer to each other by numeric id. seedCommunity
 * builds the whole set afresh, and growAuthorNotes then appends generated notes to a set already
 * built. Nothing checks the references, so a new note, comment or follow pair must name ids that
 * exist in the other arrays.
 */
import { IMG, productPicture } from './shop'

const D = `${IMG}discover/`
const VIDEO = '/oss/video/'

export interface MockAuthor {
  id: number
  nickname: string
  avatar: string
  isLogoff: boolean
  userLevelIcon: string
  signature: string
  /** Extra followers beyond the seeded follow pairs, so counts can pass 10000. */
  extraFans: number
}

/**
 * A copy of a product's details kept inside the note. The price is text and may be empty, as for
 * the second product of note 1.
 */
export interface MockLinkedProduct {
  productId: number
  productName: string
  productImage: string
  price: string
  isPay: number
}

export interface MockNote {
  id: number
  uid: number
  /** 1 pictures, 2 video. */
  type: number
  title: string
  content: string
  /**
   * Picture addresses joined by commas, as in note 4 with two. The seed leaves it empty for video
   * notes, which carry video and cover instead.
   */
  image: string
  video: string
  cover: string
  topicIds: number[]
  productList: MockLinkedProduct[]
  categoryId: number
  likes: number[]
  /**
   * Likes held as a bare number beside the user ids in likes, so note 1 can show a large figure
   * without 19998 ids being listed.
   */
  extraLikes: number
  replyStatus: number
  auditStatus: number
  /**
   * Filled in the seed for audit states 2 and 3, and empty for 0 and 1.
   */
  refusal: string
  createTime: string
}

export interface MockComment {
  id: number
  noteId: number
  uid: number
  /** 0: a comment on the note; else the comment it answers. */
  replyId: number
  content: string
  likes: number[]
  auditStatus: number
  createTime: string
}

/**
 * The audit numbers do not mean the same as on a note: here the denial reason goes with 3, and the
 * application in state 2 has none.
 */
export interface MockApplication {
  id: number
  uid: number
  work: string
  name: string
  age: string
  sex: string
  school: string
  profile: string
  /**
   * A JSON array of picture addresses stored as text, unlike the comma-joined image of a note.
   * Application 3 has an empty string, so check for that before parsing.
   */
  qualificationPicture: string
  address?: string
  auditStatus: number
  denialReason: string
  createTime: string
}

/**
 * Only the picture is looked up from the shop by product id; the name and price are typed at the
 * call and do not follow later changes in the catalogue.
 */
const lp = (productId: number, productName: string, price: string, isPay = 0): MockLinkedProduct => ({
  productId,
  productName,
  productImage: productPicture(productId),
  price,
  isPay,
})

const LONG_SIGNATURE = '每天记录一点点健康的小习惯，早睡早起，多喝水，多走路，把日子过成自己喜欢的样子。'

export function seedCommunity() {
  // Fan counts sit just under round figures, to exercise how large counts are shown. Author 10002
  // has 19998 extra plus one seeded follower, 19999 in all; author 10003 has 9998 and no seeded
  // follower, so two more follows reach 10000.
  const authors: MockAuthor[] = [
    {
      id: 10001,
      nickname: '林晓',
      avatar: '/static/brand/avatar-demo.png',
      isLogoff: false,
      userLevelIcon: '',
      signature: '',
      extraFans: 0,
    },
    { id: 10002, nickname: '周文', avatar: '', isLogoff: false, userLevelIcon: '', signature: LONG_SIGNATURE, extraFans: 19998 },
    {
      id: 10003,
      nickname: '营养师阿青',
      avatar: `${IMG}presets/avatar-a.png`,
      isLogoff: false,
      userLevelIcon: '',
      signature: '注册营养师，分享控糖饮食。',
      extraFans: 9998,
    },
    { id: 10004, nickname: '旧账号', avatar: `${IMG}presets/avatar-b.png`, isLogoff: true, userLevelIcon: '', signature: '', extraFans: 0 },
  ]
  const topics = [
    { id: 1, name: '健康饮食', hot: 90 },
    { id: 2, name: '运动打卡', hot: 70 },
    { id: 3, name: '控糖生活', hot: 60 },
    { id: 4, name: '好物测评', hot: 50 },
    { id: 5, name: '睡眠改善', hot: 40 },
    { id: 6, name: '居家监测', hot: 30 },
    { id: 7, name: '减脂餐', hot: 20 },
  ]
  // Fills in a picture note that is approved and has no likes, then lays extra over it. Because
  // extra is spread last, its values win: note 9 passes auditStatus 0 and so is not approved.
  const n = (id: number, uid: number, extra: Partial<MockNote>): MockNote => ({
    id,
    uid,
    type: 1,
    title: '',
    content: '',
    image: '',
    video: '',
    cover: '',
    topicIds: [],
    productList: [],
    categoryId: 1,
    likes: [],
    extraLikes: 0,
    replyStatus: 1,
    auditStatus: 1,
    refusal: '',
    createTime: '2026-12-20 08:30:00',
    ...extra,
  })
  // A picture note uses its first picture as cover. Notes 1, 3 and 6 differ in replyStatus, and
  // note 7 belongs to the author who is logged off, so those cases can be seen without editing
  // data.
  const notes: MockNote[] = [
    n(1, 10002, {
      type: 2,
      title: '跳绳 30 秒燃脂',
      content: '每天早上跳绳三组，每组三十秒，配合呼吸节奏，坚持一个月体脂明显下降。',
      video: `${VIDEO}v1.webm`,
      cover: `${D}v1.jpg`,
      topicIds: [2],
      productList: [lp(13, '智能体脂秤', '199.00', 1), lp(1, '乳清蛋白粉 香草味', '')],
      extraLikes: 19998,
      createTime: '2026-12-24 07:10:00',
    }),
    n(2, 10003, {
      type: 2,
      title: '控糖午餐这样搭',
      content: '一拳主食，两拳蔬菜，一掌蛋白质。',
      video: `${VIDEO}v2.webm`,
      cover: `${D}v2.jpg`,
      topicIds: [1, 3],
      productList: [lp(7, '即食燕麦片 无蔗糖', '39.90')],
      extraLikes: 230,
      createTime: '2026-12-23 12:00:00',
    }),
    n(3, 10002, {
      type: 2,
      title: '睡前五分钟放松',
      content: '关灯，深呼吸，从脚趾开始一点点放松全身。',
      video: `${VIDEO}v3.webm`,
      cover: `${D}v3.jpg`,
      topicIds: [5],
      replyStatus: 2,
      extraLikes: 12,
      createTime: '2026-12-22 22:15:00',
    }),
    n(4, 10003, {
      title: '一周早餐燕麦碗',
      content: '燕麦打底，加酸奶、蓝莓和坚果，饱腹又好吃。',
      image: `${D}n1.jpg,${D}n4.jpg`,
      cover: `${D}n1.jpg`,
      topicIds: [1],
      productList: [lp(6, '每日坚果 混合装', '69.00', 1)],
      extraLikes: 88,
      createTime: '2026-12-21 09:00:00',
    }),
    n(5, 10002, {
      title: '晨跑五公里记录',
      content: '配速六分，心率一百四十左右。',
      image: `${D}n2.jpg`,
      cover: `${D}n2.jpg`,
      topicIds: [2],
      extraLikes: 4,
      createTime: '2026-12-19 06:40:00',
    }),
    n(6, 10003, {
      title: '家里量血压的小细节',
      content: '坐下休息五分钟再量，袖带与心脏同高。',
      image: `${D}n3.jpg`,
      cover: `${D}n3.jpg`,
      topicIds: [6],
      productList: [lp(10, '上臂式电子血压计', '259.00')],
      replyStatus: 3,
      createTime: '2026-12-18 18:00:00',
    }),
    n(7, 10004, {
      title: '已注销用户的旧笔记',
      content: '这是一条很早之前的分享。',
      image: `${D}n5.jpg`,
      cover: `${D}n5.jpg`,
      createTime: '2026-11-02 10:00:00',
    }),
    // The demo user's own notes, one per audit state.
    n(8, 10001, {
      type: 2,
      title: '我的第一条视频',
      content: '记录一次跳绳。',
      video: `${VIDEO}v1.webm`,
      cover: `${D}v1.jpg`,
      topicIds: [2],
      extraLikes: 3,
      createTime: '2026-12-25 20:00:00',
    }),
    n(9, 10001, {
      title: '喝水打卡第七天',
      content: '每天八杯水，皮肤状态好了很多。',
      image: `${D}n6.jpg`,
      cover: `${D}n6.jpg`,
      auditStatus: 0,
      createTime: '2026-12-25 21:00:00',
    }),
    n(10, 10001, {
      title: '蛋白粉对比',
      content: '三款蛋白粉冲泡对比。',
      image: `${D}n4.jpg`,
      cover: `${D}n4.jpg`,
      auditStatus: 2,
      refusal: '含有未经证实的功效描述',
      createTime: '2026-12-24 10:00:00',
    }),
    n(11, 10001, {
      title: '拉伸动作合集',
      content: '办公室也能做的拉伸。',
      image: `${D}n5.jpg`,
      cover: `${D}n5.jpg`,
      auditStatus: 3,
      refusal: '平台已关闭该内容',
      createTime: '2026-12-23 10:00:00',
    }),
  ]
  // Comment 2 answers comment 1 through replyId and still repeats its noteId, so all comments of a
  // note can be found by noteId alone.
  const comments: MockComment[] = [
    {
      id: 1,
      noteId: 1,
      uid: 10003,
      replyId: 0,
      content: '跳完膝盖会不会不舒服？',
      likes: [10002],
      auditStatus: 1,
      createTime: '2026-12-24 08:00:00',
    },
    {
      id: 2,
      noteId: 1,
      uid: 10002,
      replyId: 1,
      content: '穿缓震的鞋，在软垫上跳就好。',
      likes: [],
      auditStatus: 1,
      createTime: '2026-12-24 08:30:00',
    },
    {
      id: 3,
      noteId: 1,
      uid: 10001,
      replyId: 0,
      content: '已经跟着练了三天！',
      likes: [],
      auditStatus: 1,
      createTime: '2026-12-24 09:00:00',
    },
    { id: 4, noteId: 4, uid: 10002, replyId: 0, content: '看起来很好吃', likes: [], auditStatus: 1, createTime: '2026-12-21 10:00:00' },
  ]
  const applications: MockApplication[] = [
    {
      id: 1,
      uid: 10001,
      work: '健身教练',
      name: '林晓',
      age: '28',
      sex: '女',
      school: '体育学院',
      profile: '五年私教经验',
      qualificationPicture: JSON.stringify([`${D}n2.jpg`]),
      auditStatus: 3,
      denialReason: '证书照片不清晰',
      createTime: '2026-12-01 10:00:00',
    },
    {
      id: 2,
      uid: 10001,
      work: '营养师',
      name: '林晓',
      age: '28',
      sex: '女',
      school: '医科大学',
      profile: '营养学在读',
      qualificationPicture: JSON.stringify([`${D}n3.jpg`]),
      auditStatus: 1,
      denialReason: '',
      createTime: '2026-12-10 10:00:00',
    },
    {
      id: 3,
      uid: 10001,
      work: '美食博主',
      name: '林晓',
      age: '28',
      sex: '女',
      school: '',
      profile: '',
      qualificationPicture: '',
      auditStatus: 2,
      denialReason: '',
      createTime: '2026-11-10 10:00:00',
    },
  ]
  // The casts give the follow pairs and the empty reports list types that later pushes can
  // satisfy. nextId starts at 100, clear of the seeded note, comment and application ids and below
  // the generated notes, which start from 1000.
  return {
    authors,
    topics,
    notes,
    comments,
    applications,
    /** [follower, followed] */
    follows: [
      [10001, 10002],
      [10003, 10001],
      [10004, 10001],
    ] as [number, number][],
    categories: [
      { id: 1, name: '健康生活' },
      { id: 2, name: '运动健身' },
      { id: 3, name: '美食营养' },
    ],
    certificationTypes: [{ name: '营养师' }, { name: '健身教练' }, { name: '美食博主' }, { name: '医生' }],
    platReplySwitch: true,
    reports: [] as { uid: number; noteId?: number; authorId?: number }[],
    nextId: 100,
  }
}

/** Grows one author's approved notes to `count` (the bench's long waterfall and feed). */
export function growAuthorNotes(community: ReturnType<typeof seedCommunity>, uid: number, count: number, video = false): void {
  const pictures = video ? ['v1', 'v2', 'v3'] : ['n1', 'n2', 'n3', 'n4', 'n5', 'n6']
  // Counts the notes of the wanted kind only, so videos do not use up the picture quota. Author
  // 10002 has one picture note, so a count of 4 adds three, with i = 1, 2, 3 and ids 1001 to 1003.
  const have = community.notes.filter((n) => n.uid === uid && (n.type === 2) === video).length
  // Starting from the number already there means a repeated call with the same count, or a smaller
  // one, adds nothing.
  for (let i = have; i < count; i++) {
    // The pictures repeat in turn: with six of them, i = 7 gives index 1, n2. For videos the clip
    // uses the same index, so cover and clip stay a pair.
    const p = `${D}${pictures[i % pictures.length]}.jpg`
    const clip = video ? `${VIDEO}${pictures[i % pictures.length]}.webm` : ''
    // Days stay within 1 to 28, valid in any month: i = 30 gives 1 + 2, written "03". The fixed
    // month puts generated notes before all the seeded ones in time.
    const day = String(1 + (i % 28)).padStart(2, '0')
    community.notes.push({
      id: (video ? 5000 : 1000) + i,
      uid,
      type: video ? 2 : 1,
      title: `健康打卡第 ${i + 1} 天`,
      content: '今天也坚持了。',
      image: video ? '' : p,
      video: clip,
      cover: p,
      topicIds: [2],
      productList: [],
      categoryId: 1,
      likes: [],
      extraLikes: i * 7,
      replyStatus: 1,
      auditStatus: 1,
      refusal: '',
      createTime: `2026-10-${day} 08:00:00`,
    })
  }
}
