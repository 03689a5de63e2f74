// The "V" of a verified professional on an avatar's corner. A function of its identity, without a
// component instance of its own: long lists draw one with every row.
import { h, type FunctionalComponent } from 'vue'
import type { ProfessionalIdentity } from '@/pages/halvoren/components/professional-identity'
import { markColor } from '../utils/avatar'
import './avatar-mark.css'

export const AvatarMark: FunctionalComponent<{ identity: ProfessionalIdentity }> = ({ identity }) =>
  identity.verified
    ? h('span', { class: 'kit-avatar__mark', style: { background: markColor(identity.tone) }, 'aria-label': '认证' }, 'V')
    : null
AvatarMark.props = ['identity']
