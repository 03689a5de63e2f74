/*
 * Mounts a screen that first renders a plain div and later the overlay, to show that a greeting
 * made in between is kept and delivered.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { useAppStore } from '@/store'
import RoomOverlay from './RoomOverlay.vue'
import { useRoomScreen } from './use-room-screen'

describe('a room screen that draws its overlay late', () => {
  it('hands the overlay what came before it, in order', async () => {
    useAppStore().UPDATE_USERINFO({ nickname: '林晓' })
    const drawn = ref(false)
    let screen: ReturnType<typeof useRoomScreen> | undefined
    const Screen = defineComponent({
      setup() {
        screen = useRoomScreen(() => null)
        return () => (drawn.value ? h(RoomOverlay, { ref: 'overlay', copy: 'viewer' }) : h('div'))
      },
    })
    const wrapper = mount(Screen, { attachTo: document.body })
    screen!.greet()
    await nextTick()
    expect(wrapper.find('.live-gift__banner').exists()).toBe(false)
    // By now the greeting sits in the screen's queue; drawing the overlay fills the template ref,
    // and the watcher on it empties the queue.
    drawn.value = true
    await flushPromises()
    expect(wrapper.get('.live-gift__banner').text()).toBe('欢迎林晓加入直播间')
    wrapper.unmount()
  })
})
