// The body of a published analysis in any of its three forms (HTML, markdown, structured keys),
// turned into HTML without active content and with type large enough to read on a phone.
// Every function reads only its argument and never throws.
import { sanitizeHtml } from '@/platform/richtext'

type Rec = Record<string, unknown>

const isObject = (v: unknown): v is Rec => !!v && typeof v === 'object'

const CODE_WORDS: Record<string, string> = {
  GREEN: '绿色级',
  YELLOW: '黄色级',
  RED: '红色级',
  SPECIAL: '特需级',
  NORMAL: '正常',
  ABNORMAL: '异常',
  HIGH: '偏高',
  LOW: '偏低',
  UNKNOWN: '不清楚',
  MALE: '男',
  FEMALE: '女',
  ORGAN_IMPAIRMENT: '肝肾功能需评估',
  CNY: '元',
}

// Whole words only: a Latin letter, digit or underscore next to the code keeps it (HIGH_RISK, REDUCED);
// a Chinese character does not.
const CODE_WORD = new RegExp(`(?<![A-Za-z0-9_])(${Object.keys(CODE_WORDS).join('|')})(?![A-Za-z0-9_])`, 'g')

const LABEL_KEYS = ['label', 'level_label', 'status_label']
const PART_KEYS = [
  'metric_name', 'item_name', 'package_name', 'name', 'title', 'numeric_value', 'value', 'unit',
  'description', 'explanation', 'reason', 'exclusion_reason', 'summary', 'text',
] // prettier-ignore

const present = (v: unknown) => v !== undefined && v !== null

/** Any value of a result document as one readable line, code words in Chinese. */
export function readableResult(value: unknown): string {
  if (!present(value)) return ''
  if (Array.isArray(value)) return value.map(readableResult).filter(Boolean).join('；')
  if (isObject(value)) {
    for (const key of LABEL_KEYS) {
      const v = value[key]
      if (present(v) && v !== '' && v !== 0 && v !== false) return readableResult(v)
    }
    return PART_KEYS.filter((k) => present(value[k]))
      .map((k) => readableResult(value[k]))
      .filter(Boolean)
      .join(' ')
  }
  return String(value).replace(CODE_WORD, (w) => CODE_WORDS[w])
}

export const RESULT_SECTIONS: [string, string][] = [
  ['summary', '结果摘要'],
  ['risk_summary', '风险摘要'],
  ['level_label', '风险等级'],
  ['conclusion', '结论'],
  ['interpretation', '报告解读'],
  ['abnormal_items', '异常指标'],
  ['attention_items', '关注指标'],
  ['triggered_rules', '判定依据'],
  ['diagnosis_evidence', '诊断证据'],
  ['explanation', '结果说明'],
  ['recommendations', '建议'],
  ['precautions', '注意事项'],
  ['management_goals', '管理目标'],
  ['diet_guidance', '饮食建议'],
  ['exercise_guidance', '运动建议'],
  ['monitoring_tasks', '监测安排'],
  ['plan_cycle_text', '方案周期'],
  ['service_package', '服务包'],
  ['excluded_items', '不适用项目'],
  ['recommended_items', '推荐项目'],
  ['safety_notes', '安全提示'],
  ['general_dietary_guidance', '饮食指导'],
  ['unlock_prompt', '服务说明'],
]

/** The structured keys of a result as markdown sections; the interpretation nests its own. */
export function structuredMarkdown(document: unknown): string {
  if (!isObject(document)) return ''
  const doc = document as Rec
  const sections: string[] = []
  for (const [key, title] of RESULT_SECTIONS) {
    const v = doc[key]
    const body = key === 'interpretation' && isObject(v) ? structuredMarkdown(v) : readableResult(v)
    if (body) sections.push(`## ${title}\n${body}`)
  }
  return sections.join('\n\n')
}

const HEADING_SIZES = [22, 19, 17, 16]
const STYLE = {
  list: 'margin:8px 0;padding-left:22px;',
  item: 'margin:5px 0;line-height:1.7;',
  quote: 'margin:10px 0;padding:10px 12px;border-left:4px solid #04ad49;background:#f3f8f5;color:#526159;line-height:1.7;',
  paragraph: 'margin:8px 0;color:#231815;line-height:1.75;',
  code: 'padding:2px 5px;border-radius:4px;background:#eef4f0;color:#17392d;',
}
const headingStyle = (level: number) => `margin:16px 0 8px;color:#17392d;font-size:${HEADING_SIZES[level - 1]}px;line-height:1.5;`

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

function inline(text: string): string {
  return text
    .replace(/[&<>"']/g, (c) => ESCAPES[c])
    .replace(/`([^`]+)`/g, `<code style="${STYLE.code}">$1</code>`)
    .replace(/\*\*([^*]+)\*\*/g, '<strong>$1</strong>')
}

const HEADING = /^(#{1,4})[ \t]+(.+)$/
const BULLET = /^[-*+][ \t]+(.+)$/
const NUMBERED = /^\d+[.)][ \t]+(.+)$/
const TABLE_SEPARATOR = /^[-:|\s]+$/

/** The small markdown subset of analysis bodies, with inline styles; markup in the text stays text. */
export function markdownToHtml(text: unknown): string {
  const lines = (present(text) ? String(text) : '').replace(/\r\n?/g, '\n').split('\n')
  const out: string[] = []
  let open: '' | 'ul' | 'ol' = ''
  const close = () => {
    if (open) out.push(`</${open}>`)
    open = ''
  }
  const item = (kind: 'ul' | 'ol', body: string) => {
    if (open !== kind) {
      close()
      out.push(`<${kind} style="${STYLE.list}">`)
      open = kind
    }
    out.push(`<li style="${STYLE.item}">${inline(body)}</li>`)
  }
  for (const raw of lines) {
    const line = raw.trim()
    let m: RegExpExecArray | null
    if (!line) close()
    else if ((m = HEADING.exec(line))) {
      close()
      const level = m[1].length
      out.push(`<h${level} style="${headingStyle(level)}">${inline(m[2])}</h${level}>`)
    } else if ((m = BULLET.exec(line))) item('ul', m[1])
    else if ((m = NUMBERED.exec(line))) item('ol', m[1])
    else {
      close()
      if (line.startsWith('>')) out.push(`<blockquote style="${STYLE.quote}">${inline(line.slice(1).replace(/^[ \t]/, ''))}</blockquote>`)
      else if (line.includes('|') && TABLE_SEPARATOR.test(line)) continue
      else out.push(`<p style="${STYLE.paragraph}">${inline(line)}</p>`)
    }
  }
  close()
  return out.join('')
}

// Active and form elements go with everything inside them.
export const REMOVED_ELEMENTS = [
  'script', 'style', 'iframe', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'meta', 'link', 'base',
] // prettier-ignore

/**
 * Server HTML of a result, through the platform's allow-list: nothing executable survives
 * (handlers, script addresses however encoded, svg, srcdoc), and ordinary text is never cut.
 */
export function sanitizeRichHtml(html: unknown, classes?: readonly string[]): string {
  return sanitizeHtml(present(html) ? String(html) : '', { dropWithContent: REMOVED_ELEMENTS, classes })
}

const MINIMUM_SIZES: Record<string, number> = { px: 18, rpx: 36, rem: 1.125, em: 1, '%': 100 }

// A start tag with its attributes; quoted values may hold ">".
const START_TAG = /<[A-Za-z](?:"[^"]*"|'[^']*'|[^'">])*>/g
const STYLE_ATTR = /(?<![A-Za-z0-9_])style\s*=\s*(?:"([^"]*)"|'([^']*)')/g
const FONT_SIZE = /font-size\s*:\s*(\d+(?:\.\d+)?)(rpx|px|rem|em|%)(?=[\s;!]|$)/gi

function raiseFontSizes(style: string): string {
  return style.replace(FONT_SIZE, (decl, num: string, unit: string) => {
    const min = MINIMUM_SIZES[unit.toLowerCase()]
    return Number(num) < min ? `font-size:${min}${unit}` : decl
  })
}

/** Small inline font sizes raised to readable minimums (text outside tags is left alone). */
export function readableHealthHtml(html: unknown): string {
  const text = present(html) ? String(html) : ''
  if (!text.includes('style')) return text
  return text.replace(START_TAG, (tag) =>
    tag.replace(STYLE_ATTR, (_a, dq: string | undefined, sq: string | undefined) =>
      dq !== undefined ? `style="${raiseFontSizes(dq)}"` : `style='${raiseFontSizes(sq ?? '')}'`,
    ),
  )
}
