import type { InjectionKey, Ref } from 'vue'

/** What a carousel hands its items: how many there are. */
export const SWIPER: InjectionKey<{ count: Ref<number> }> = Symbol('vl-swiper')
