export { default as Swiper } from './Swiper.vue'
export { default as SwiperItem } from './SwiperItem.vue'
