// The live pages' pictures, drawn by make-shop-pictures.mjs with its helpers: the demo rooms'
// channel, background and share pictures, and the fixed pictures the summary and sample pages name.
export function livePictures({ tile, jobs }) {
  const looks = [
    ['linear-gradient(135deg,#3BC98A,#1AA86F)', 'radio', '营养直播'],
    ['linear-gradient(135deg,#FFB36B,#E8833A)', 'clapperboard', '好物预告'],
    ['linear-gradient(135deg,#7FB8FF,#3E7BFA)', 'tv', '精彩回放'],
  ]
  looks.forEach(([bg, icon, caption], i) => {
    tile(`live/feeds-${i + 1}.png`, 300, 300, bg, icon, '#fff', 130, caption, '#fff', 24)
    tile(`live/cover-${i + 1}.jpg`, 375, 667, bg, icon, 'rgba(255,255,255,.35)', 180, caption, 'rgba(255,255,255,.6)')
    tile(`live/share-${i + 1}.jpg`, 400, 300, bg, icon, 'rgba(255,255,255,.92)', 120, caption)
  })
  // Pictures the pages name by a fixed path under /static.
  const fixed = (file, ...args) => {
    tile(file, ...args)
    const job = jobs.at(-1)
    job.out = 'public/static/' + file
  }
  fixed('logo.png', 120, 120, '#1AA86F', 'heart-pulse', '#fff', 70, '', '#fff', 24)
  fixed('pagesImgs/kongxinwenhao@2x.png', 32, 32, 'transparent', 'circle-help', '#999', 28)
  fixed('pagesImgs/shanghuxiaozu@2x(1).png', 96, 96, '#E3ECFD', 'users', '#3E7BFA', 56, '', '#fff', 48)
  fixed('commonImgs/sort-nor.png', 20, 28, 'transparent', 'chevrons-up-down', '#C8C8C8', 20)
  fixed('commonImgs/sort-up.png', 20, 28, 'transparent', 'arrow-up', '#1AA86F', 20)
  fixed('commonImgs/sort-down.png', 20, 28, 'transparent', 'arrow-down', '#1AA86F', 20)
}
