// The member pages' and merchant pages' pictures, drawn by make-shop-pictures.mjs with its helpers.
export function memberPictures({ tile, jobs, out, svg }) {
  // Folder part of the path. arrow puts out in front of it itself, while tile is handed the path
  // without out.
  const P = 'presets/'
  // Sort arrows: the chosen direction in the theme's colour, the other grey.
  const arrow = (file, up, down) =>
    jobs.push({
      out: out + P + file,
      w: 20,
      h: 28,
      html: `<div style="width:20px;height:28px;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:3px">
        <div style="width:0;height:0;border:6px solid transparent;border-bottom:7px solid ${up};border-top:0"></div>
        <div style="width:0;height:0;border:6px solid transparent;border-top:7px solid ${down};border-bottom:0"></div></div>`,
    })
  // Each key becomes part of two file names, so renaming one renames its pictures: red gives
  // up_red.png and down_red.png.
  const colours = { red: '#e93323', orange: '#FE5C2D', green: '#1AA86F', blue: '#1DB0FC', pink: '#FF448F' }
  for (const [name, c] of Object.entries(colours)) {
    // The second argument paints the upper triangle and the third the lower, so the theme's colour
    // changes sides between the two files.
    arrow(`up_${name}.png`, c, '#C8C8C8')
    arrow(`down_${name}.png`, '#C8C8C8', c)
  }
  // Both triangles grey, with no direction chosen; no theme colour appears in it, so one file is
  // enough.
  arrow('horn.png', '#C8C8C8', '#C8C8C8')

  // These three share size, ground and grey and differ only in the icon; change them together to
  // keep them alike.
  tile(P + 'noSearch.png', 320, 320, 'transparent', 'search-x', '#C0C4CC', 200)
  tile(P + 'noCoupon.png', 320, 320, 'transparent', 'ticket-x', '#C0C4CC', 200)
  tile(P + 'noJilu.png', 320, 320, 'transparent', 'clipboard-list', '#C0C4CC', 200)
  tile(P + 'qiandaotu.png', 88, 88, '#FFF1E0', 'calendar-check', '#E8833A', 50, '', '#fff', 44)
  tile(P + 'zhongcaotu.png', 88, 88, '#E3F6EC', 'sprout', '#1AA86F', 50, '', '#fff', 44)
  tile(P + 'level-2.png', 96, 96, 'linear-gradient(135deg,#E6E9EF,#A9B3C1)', 'medal', '#fff', 60, '', '#fff', 48)
  tile(P + 'level-card.png', 690, 300, 'linear-gradient(120deg,#FCE9CF,#E9C28F)', 'gem', 'rgba(255,255,255,.45)', 220, '', '#fff', 20)
  tile(P + 'privilege-discount.png', 88, 88, '#FDEBD3', 'badge-percent', '#E8833A', 50, '', '#fff', 44)
  tile(P + 'privilege-gift.png', 88, 88, '#FBE3E8', 'cake', '#E5484D', 50, '', '#fff', 44)
  tile(P + 'privilege-service.png', 88, 88, '#E3ECFD', 'headset', '#3E7BFA', 50, '', '#fff', 44)
  tile(P + 'svip-service.png', 88, 88, '#2C2C2C', 'headset', '#FBD8A0', 48, '', '#fff', 44)
  tile(P + 'svip-gift.png', 88, 88, '#2C2C2C', 'gift', '#FBD8A0', 48, '', '#fff', 44)
  tile(P + 'svipbg.png', 750, 380, 'linear-gradient(160deg,#3A3A3A,#141414)', 'crown', 'rgba(251,216,160,.35)', 220)
  // A mirrored pair: this one reaches full gold at its right edge, the next starts from it at its
  // left. The clear end is the same gold at zero alpha (201,160,99 is #C9A063), so a new colour
  // must go into both notations of both lines.
  tile(P + 'haowuzuo.png', 60, 20, 'linear-gradient(90deg,rgba(201,160,99,0),#C9A063)', '', '', 0, '', '#fff', 4)
  tile(P + 'haowuyou.png', 60, 20, 'linear-gradient(90deg,#C9A063,rgba(201,160,99,0))', '', '', 0, '', '#fff', 4)
  tile(P + 'juxing.png', 300, 44, 'linear-gradient(90deg,#FFE8C4,#F8CF8E)', '', '', 0, '', '#fff', 22)
  tile(P + 'quanyibj.png', 620, 120, 'linear-gradient(120deg,#3A3A3A,#1B1B1B)', '', '', 0, '', '#fff', 20)
  tile(P + 'svipzuo.png', 40, 16, 'linear-gradient(90deg,rgba(251,216,160,0),#FBD8A0)', '', '', 0, '', '#fff', 8)
  tile(P + 'svipyou.png', 40, 16, 'linear-gradient(90deg,#FBD8A0,rgba(251,216,160,0))', '', '', 0, '', '#fff', 8)
  // Same size and ground for the three; icon and colour carry the state: amber clock, green check,
  // red cross.
  tile(P + 'audit-1.png', 120, 120, 'transparent', 'clock', '#F0A020', 90)
  tile(P + 'audit-2.png', 120, 120, 'transparent', 'circle-check', '#1AA86F', 90)
  tile(P + 'audit-3.png', 120, 120, 'transparent', 'circle-x', '#E5484D', 90)
  void svg
}
