import type { IconName } from '@/platform/icons/lucide'

// The shop's pay-method icon style names, drawn with our own icon set.
const ICONS: Record<string, { name: IconName; color: string }> = {
  yue: { name: 'wallet', color: '#fe960f' },
  weixin: { name: 'message-circle', color: '#09bb07' },
  alipay: { name: 'credit-card', color: '#00aaea' },
  counter: { name: 'globe', color: '#4a7dff' },
}

export const payIconOf = (value: string): { name: IconName; color: string } => ICONS[value] ?? { name: 'wallet', color: '#999' }
