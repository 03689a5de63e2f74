// The emoji map: each emoji text of the text table and the kit picture that stands for it.
import { zh, type TextKey } from './i18n'

const EMOJI_KEYS: readonly TextKey[] = [
  'Laugh',
  'Happy',
  'Sexy',
  'Cool',
  'Mischievous',
  'Kiss',
  'Spit',
  'Squint',
  'Cute',
  'Grimace',
  'Snicker',
  'Joy',
  'Ecstasy',
  'Surprise',
  'Tears',
  'Sweat',
  'Angle',
  'Funny',
  'Awkward',
  'Thrill',
  'Cry',
  'Fretting',
  'Terrorist',
  'Halo',
  'Shame',
  'Sleep',
  'Tired',
  'Mask',
  'ok',
  'AllRight',
  'Despise',
  'Uncomfortable',
  'Disdain',
  'ill',
  'Mad',
  'Ghost',
  'Angry',
  'Unhappy',
  'Frown',
  'Broken',
  'Beckoning',
  'Ok',
  'Low',
  'Nice',
  'Applause',
  'GoodJob',
  'Hit',
  'Please',
  'Bye',
  'First',
  'Fist',
  'GiveMeFive',
  'Knife',
  'Hi',
  'No',
  'Hold',
  'Think',
  'Pig',
  'NoListen',
  'NoLook',
  'NoWords',
  'Monkey',
  'Bomb',
  'Cloud',
  'Rocket',
  'Ambulance',
  'Poop',
]

/** Emoji text ("[大笑]") to its kit icon ("icon-a-1"), in table order. */
export const emojiMap: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(EMOJI_KEYS.map((key, i) => [zh[key], 'icon-a-' + (i + 1)])),
)

export const emojiTexts: readonly string[] = Object.keys(emojiMap)

export function isEmojiText(text: string): boolean {
  return Object.hasOwn(emojiMap, text)
}

const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('zh', { granularity: 'grapheme' }) : null

/** The text without its last character; a character is a whole grapheme, so an emoji never splits. */
export function dropLastChar(text: string): string {
  if (!text) return text
  if (segmenter) {
    let last = 0
    for (const s of segmenter.segment(text)) last = s.index
    return text.slice(0, last)
  }
  return Array.from(text).slice(0, -1).join('')
}

/** The emoji panel's delete key: a trailing emoji text goes as a whole, else the last character. */
export function deleteFromEnd(text: string): string {
  if (text.endsWith(']')) {
    const open = text.lastIndexOf('[')
    if (open >= 0 && isEmojiText(text.slice(open))) return text.slice(0, open)
  }
  return dropLastChar(text)
}

// Every avatar of a list asks for the initials of the same few names.
const initials = new Map<string, string>()
const INITIALS_KEPT = 500

/** The first `n` characters (graphemes) of a text. */
export function firstChars(text: string, n: number): string {
  const key = n + ':' + text
  let out = initials.get(key)
  if (out === undefined) {
    if (initials.size >= INITIALS_KEPT) initials.clear()
    initials.set(key, (out = graphemes(text, n)))
  }
  return out
}

function graphemes(text: string, n: number): string {
  if (!segmenter) return Array.from(text).slice(0, n).join('')
  let out = ''
  let i = 0
  for (const s of segmenter.segment(text)) {
    if (i++ >= n) break
    out += s.segment
  }
  return out
}
