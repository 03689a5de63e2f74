// Chinese to pinyin: the first letter of a Han character's first reading. The converter's
// dictionary is large, so it is loaded with the first list that needs it, never with the entry.
export type LetterOf = (ch: string) => string

let converter: LetterOf | null = null
let loading: Promise<LetterOf> | undefined

/** Loads the converter once; later calls share the first load. */
export function loadPinyin(): Promise<LetterOf> {
  if (converter) return Promise.resolve(converter)
  loading ??= import('pinyin-pro').then(({ pinyin }) => {
    converter = (ch: string) => pinyin(ch, { pattern: 'first', toneType: 'none', type: 'string', multiple: false }).toLowerCase()
    return converter
  })
  return loading
}

// Each character is converted once: a thousand names start with a few dozen characters.
const letters = new Map<string, string>()

/** The first letter of `ch`'s first reading, lower case, without tone; "" before the converter has loaded. */
export function firstLetter(ch: string): string {
  if (!converter) return ''
  let letter = letters.get(ch)
  if (letter === undefined) letters.set(ch, (letter = converter(ch)))
  return letter
}

/** Test seam: a stand-in converter (null: the loaded one, or none). */
export function usePinyinDriver(fn: LetterOf | null): void {
  converter = fn
  letters.clear()
  if (!fn) loading = undefined
}
