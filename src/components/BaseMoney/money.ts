/**
 * The parts of an amount as the server gives it: "12.5" → 12 and 50. Text is kept digit for
 * digit (no float rounding); an amount without decimals is drawn with ".00".
 */
export function splitMoney(money: unknown): { sign: string; integer: string; decimal: string } {
  let text = typeof money === 'number' ? (Number.isFinite(money) ? String(money) : '0') : String(money ?? '').trim()
  if (!/^-?\d*(\.\d*)?$/.test(text) || text === '' || text === '-' || text === '.') text = '0'
  const sign = text.startsWith('-') ? '-' : ''
  const [int = '0', dec = ''] = text.replace('-', '').split('.')
  const integer = int.replace(/^0+(?=\d)/, '') || '0'
  const decimal = (dec + '00').slice(0, Math.max(2, dec.length))
  return { sign, integer, decimal }
}
