// The community calls' replies: notes, comments, topics, authors and author applications.

/** A shop product linked to a note by its author. */
export interface LinkedProduct {
  productId: number
  productName: string
  productImage: string
  /** Decimal text, shown unchanged; empty: no price. */
  price: string
  /** 1: the author bought it. */
  isPay: number
}

export interface NoteTopic {
  id: number
  name: string
}

/** One community note as the detail and the recommended list carry it. */
export interface Note {
  id: number | string
  title: string
  content: string
  video: string
  cover: string
  /** Pictures of a picture note, comma separated. */
  image?: string
  /** 1 picture note, 2 video note. */
  type?: number
  topicList?: NoteTopic[]
  productList: LinkedProduct[]
  authorId: number
  authorName: string
  authorAvatar: string
  isConcerned: boolean
  userIsLike: boolean
  likeNum: number
  replyNum: number
  platReplySwitch: boolean
  /** 1 open, 2 closed by the author, 3 closed by the platform. */
  replyStatus: number
  /** 0 under review, 1 approved, 2 rejected, 3 closed by the platform. */
  auditStatus: number
  refusal?: string
  createTime?: string
  categoryId?: number
}

export interface NoteComment {
  id: number
  noteId: number
  uid: number
  nickname: string
  avatar: string
  content: string
  likeNum: number
  isLike: boolean
  /** 0 under review, 1 shown. */
  auditStatus: number
  createTime: string
  replyList?: NoteComment[]
  replyName?: string
}

/** An author's home record. */
export interface AuthorHome {
  id: number
  avatar: string
  nickname: string
  isLogoff: boolean
  userLevelIcon: string
  userVIcon: string
  signature: string
  isConcerned: boolean
  concernedNum: number
  fansNum: number
  likeNum: number
  isMore?: boolean
}

/** One entry of the follow and fans lists. */
export interface FollowEntry {
  uid: number
  avatar: string
  nickname: string
  isLogoff: boolean
  userLevelIcon: string
  fansNum: number
  isConcerned: boolean
  isFansConcerned: boolean
}

export interface AuthorApplication {
  id?: number
  work?: string
  name?: string
  age?: string
  sex?: string
  school?: string
  profile?: string
  qualificationPicture?: string | string[]
  address?: string
  auditStatus?: number
  denialReason?: string
  createTime?: string
  [field: string]: unknown
}

export interface NoteCategory {
  id: number
  name: string
}

/** GET community/topic/detail/{id}. */
export interface TopicDetail {
  id?: number
  name: string
  noteNum: number
}
