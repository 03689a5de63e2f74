// Encodes the demo's live test stream once: a short HLS stream (H.264 in MPEG-TS segments) of a
// moving test picture with a running clock, under public/static/live/test/, where the play screens
// find it for every room of the placeholder play host. The output is committed, so neither CI nor a
// fresh machine needs ffmpeg. Run it after changing the picture: node scripts/make-live-stream.mjs
// (Debian: sudo apt-get install ffmpeg fonts-noto-cjk; FFMPEG may point at another build).
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs'
import { join } from 'node:path'

const FFMPEG = process.env.FFMPEG || '/usr/bin/ffmpeg'
const OUT = 'public/static/live/test'
const FONT = '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc'
// Small enough for a slow mobile network: 360 × 640, 15 frames a second at about 100 kbit/s, 8 s
// in 2 s pieces; players start after the first pieces, whose requests cost more than their bytes.
const SECONDS = 8
const FPS = 15

if (!existsSync(FFMPEG)) {
  console.error(`ffmpeg not found at ${FFMPEG}; install it or set FFMPEG.`)
  process.exit(1)
}
rmSync(OUT, { recursive: true, force: true })
mkdirSync(OUT, { recursive: true })

const font = existsSync(FONT) ? `fontfile=${FONT}:` : ''
const picture = [
  `testsrc2=size=360x640:rate=${FPS}:duration=${SECONDS}`,
  'eq=saturation=0.55:brightness=-0.08',
  // A bright ball crossing the picture once per loop makes the motion plain at a glance.
  `drawbox=x='mod(t*45,360)':y=420:w=40:h=40:color=0xFFB36B@1:t=fill`,
  `drawtext=${font}text='Veltrana 直播测试画面':fontsize=26:fontcolor=white:x=(w-tw)/2:y=120:box=1:boxcolor=black@0.45:boxborderw=10`,
  `drawtext=${font}text='%{pts\\:hms}':fontsize=34:fontcolor=white:x=(w-tw)/2:y=190:box=1:boxcolor=black@0.45:boxborderw=8`,
].join(',')

execFileSync(
  FFMPEG,
  [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    picture,
    '-c:v',
    'libx264',
    '-profile:v',
    'baseline',
    '-level',
    '3.0',
    '-pix_fmt',
    'yuv420p',
    '-preset',
    'veryslow',
    '-b:v',
    '100k',
    '-maxrate',
    '120k',
    '-bufsize',
    '240k',
    '-g',
    String(FPS * 2),
    '-keyint_min',
    String(FPS * 2),
    '-sc_threshold',
    '0',
    '-an',
    '-f',
    'hls',
    '-hls_time',
    '2',
    '-hls_playlist_type',
    'vod',
    '-hls_segment_filename',
    join(OUT, 'seg%d.ts'),
    join(OUT, 'index.m3u8'),
  ],
  { stdio: 'inherit' },
)

const files = readdirSync(OUT)
const bytes = files.reduce((n, f) => n + statSync(join(OUT, f)).size, 0)
console.log(`${OUT}: ${files.length} files, ${(bytes / 1024).toFixed(1)} KB`)
