// Draws and synthesises every picture, video and sound the app ships, so none comes from outside.
// SVG is rendered by rsvg-convert; ImageMagick turns renders into JPEG/GIF; ffmpeg makes the MP4 and MP3.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolving '..' against this script's own URL drops both the file name and its folder, so the
 * paths hold whatever directory the script is started from.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const PUBLIC = join(ROOT, 'public');
/**
 * The folder must already exist: output() creates folders under PUBLIC only, and copyFileSync
 * throws when the target folder is absent.
 */
const ANDROID_ALARM = join(ROOT, 'android/app/src/main/res/raw/alarm.mp3');
/**
 * 2097152 bytes, compared in main() with the sum of the files listed in ASSETS. The Android copy
 * of the alarm is not counted.
 */
const SIZE_LIMIT = 2 * 1024 * 1024;
const BRAND = '#7C4DFF';

interface Tool {
  command: string;
  /**
   * Arguments for a harmless call that has to exit with 0 and print the markers.
   */
  probe: string[];
  // Text the probe must print: a stand-in or a build without the needed codec fails the check.
  markers: string[];
  debianPackage: string;
}

const TOOLS: Tool[] = [
  { command: 'rsvg-convert', probe: ['--version'], markers: ['rsvg-convert'], debianPackage: 'librsvg2-bin' },
  { command: 'convert', probe: ['-version'], markers: ['ImageMagick'], debianPackage: 'imagemagick' },
  { command: 'ffmpeg', probe: ['-hide_banner', '-encoders'], markers: ['libx264', 'libmp3lame'], debianPackage: 'ffmpeg' },
];

/**
 * spawnSync does not throw for a command that is not installed; it sets error and leaves the
 * streams null, hence the fallbacks to ''. Both streams are searched, so it doesn't matter which
 * one a tool prints to. An ffmpeg that lists libx264 but not libmp3lame is returned as missing.
 */
function missingTools(): Tool[] {
  return TOOLS.filter((tool) => {
    const probe = spawnSync(tool.command, tool.probe, { encoding: 'utf8' });
    const output = `${probe.stdout ?? ''}${probe.stderr ?? ''}`;
    return probe.error !== undefined || probe.status !== 0 || !tool.markers.every((m) => output.includes(m));
  });
}

/**
 * Runs one tool to its end and turns a failure into an exception, so a maker stops at its first
 * failed step. Input goes to the tool's stdin, stdout is discarded, and stderr is kept for the
 * error message.
 */
function run(command: string, args: string[], input?: string): void {
  const result = spawnSync(command, args, { input, stdio: ['pipe', 'ignore', 'pipe'], maxBuffer: 64 * 1024 * 1024 });
  // Has to come before the status check: if the process could not be started, status and stderr
  // are null, and reading stderr would hide the real cause behind a TypeError.
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`${command} exited ${result.status}: ${result.stderr.toString().trim()}`);
}

/**
 * Maps a path from ASSETS to its place under PUBLIC and creates the folders on the way, because
 * the tools are handed a plain file name to write to.
 */
function output(path: string): string {
  const file = join(PUBLIC, path);
  mkdirSync(dirname(file), { recursive: true });
  return file;
}

// Fixed seed: rerunning the script gives the same shapes.
function random(seed: number): () => number {
  // The closure owns this state, so each generator has its own sequence. The >>> 0 here and below
  // keeps it an unsigned 32-bit number that wraps instead of growing.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the exact low 32 bits of the product, where a plain * would round large
    // products and lose them. The | 1 makes the multiplier odd.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned value is divided by 2^32, so results start at 0 and stay below 1. Scaling by
    // 540 therefore never yields 540 itself before rounding.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * One decimal is enough for coordinates and also rules out exponent notation: a cosine of 6e-17
 * becomes 0.0.
 */
const f = (n: number): string => n.toFixed(1);

/**
 * Width and height set the pixel size, viewBox the drawing units. By default they agree; with 400
 * pixels and a viewBox of 0 0 100 100, one unit covers 4 pixels.
 */
function svg(width: number, height: number, body: string, viewBox = `0 0 ${width} ${height}`): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;
}

/**
 * The SVG text travels through stdin, so no source file is written; only the PNG lands on disk.
 */
function renderPng(source: string, file: string, width: number, height: number): void {
  run('rsvg-convert', ['-f', 'png', '-w', String(width), '-h', String(height), '-o', file], source);
}

/**
 * Colour is stored at half resolution in both directions (4:2:0) and the file is progressive. JPEG
 * has no transparency, so the PNG passed in should be opaque, as the callers ensure by painting a
 * full-size rectangle first.
 */
function toJpeg(png: string, file: string, quality: number): void {
  run('convert', [png, '-strip', '-sampling-factor', '4:2:0', '-quality', String(quality), '-interlace', 'JPEG', file]);
}

// The mark: a shield holding an arched gate, drawn in a 100x100 box.
const MARK = `
<defs>
  <linearGradient id="shield" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#9a73ff"/><stop offset="1" stop-color="#3a1c9c"/>
  </linearGradient>
  <clipPath id="arch"><path d="M33 75 V50 A17 17 0 0 1 67 50 V75 Z"/></clipPath>
  <filter id="lift" x="-20%" y="-20%" width="140%" height="140%">
    <feGaussianBlur in="SourceAlpha" stdDeviation="1.6"/><feOffset dy="1.6"/>
    <feComponentTransfer><feFuncA type="linear" slope="0.35"/></feComponentTransfer>
    <feMerge><feMergeNode/><feMergeNode in="SourceGraphic"/></feMerge>
  </filter>
</defs>
<g filter="url(#lift)">
  <path d="M50 7 C62 13 74 15 85 15 V45 C85 68 70 84 50 93 C30 84 15 68 15 45 V15 C26 15 38 13 50 7 Z"
        fill="url(#shield)" stroke="#ffffff" stroke-width="3.5" stroke-linejoin="round"/>
  <path d="M50 14 C60 19 70 21 79 21 V45 C79 64 67 78 50 86 C33 78 21 64 21 45 V21 C30 21 40 19 50 14 Z"
        fill="none" stroke="#ffffff" stroke-opacity="0.28" stroke-width="1.2"/>
  <g clip-path="url(#arch)" stroke="#ffffff" stroke-width="2.6">
    <path d="M40 30 V75 M46.7 30 V75 M53.3 30 V75 M60 30 V75"/>
    <path d="M33 58 H67" stroke-width="2"/>
  </g>
  <path d="M33 75 V50 A17 17 0 0 1 67 50 V75" fill="none" stroke="#ffffff" stroke-width="3.6"/>
  <path d="M26 76 H74" stroke="#ffffff" stroke-width="3.6" stroke-linecap="round"/>
  <circle cx="50" cy="33" r="3.4" fill="#ffd54f" stroke="#ffffff" stroke-width="1.2"/>
</g>`;

/**
 * No background is painted, so the picture stays transparent around the shield.
 */
function makeLogo(file: string): void {
  renderPng(svg(400, 400, MARK, '0 0 100 100'), file, 400, 400);
}

function makeFavicon(file: string): void {
  // A launcher tile: the mark on the landing screen's colours.
  const body = `
<defs><linearGradient id="tile" x1="0" y1="0" x2="1" y2="1">
  <stop offset="0" stop-color="#13245e"/><stop offset="1" stop-color="#3d1670"/>
</linearGradient></defs>
<rect x="2" y="2" width="96" height="96" rx="22" fill="url(#tile)"/>
<g transform="translate(8 8) scale(0.84)">${MARK}</g>`;
  // Scaled by 0.84 the mark's box measures 84 units, and the shift by 8 centres it: 8 + 84 + 8 =
  // 100. The corners outside the rounded tile stay transparent.
  renderPng(svg(64, 64, body, '0 0 100 100'), file, 64, 64);
}

/**
 * Here r is the distance from centre to corner. The extra 30 degrees make the shape stand on a
 * point: hexagon(470, 120, 130) starts at 582.6,185.0 and has its lowest corner at 470.0,250.0.
 * Corners may lie outside the canvas, which simply cuts them off.
 */
function hexagon(cx: number, cy: number, r: number): string {
  const points = Array.from({ length: 6 }, (_, i) => {
    const a = (Math.PI / 3) * i + Math.PI / 6;
    return `${f(cx + r * Math.cos(a))},${f(cy + r * Math.sin(a))}`;
  });
  return `<polygon points="${points.join(' ')}"/>`;
}

function makeLandingBackground(file: string, work: string): void {
  const rnd = random(4);
  // Each star takes four numbers in a fixed order: x, y, radius (0.6 to 2.0) and opacity (0.10 to
  // 0.45). One more draw per star would shift the numbers of those after it and change the whole
  // sky, while a higher count only adds stars at the end.
  const stars = Array.from({ length: 70 }, () =>
    `<circle cx="${f(rnd() * 540)}" cy="${f(rnd() * 960)}" r="${f(0.6 + rnd() * 1.4)}" fill-opacity="${(0.1 + rnd() * 0.35).toFixed(2)}"/>`,
  ).join('');
  const body = `
<defs>
  <linearGradient id="sky" x1="0" y1="0" x2="0.35" y2="1">
    <stop offset="0" stop-color="#0a1642"/><stop offset="0.55" stop-color="#1b1b5e"/><stop offset="1" stop-color="#3a1466"/>
  </linearGradient>
  <radialGradient id="glowA"><stop offset="0" stop-color="#6d54ff" stop-opacity="0.45"/><stop offset="1" stop-color="#6d54ff" stop-opacity="0"/></radialGradient>
  <radialGradient id="glowB"><stop offset="0" stop-color="#c040ff" stop-opacity="0.32"/><stop offset="1" stop-color="#c040ff" stop-opacity="0"/></radialGradient>
</defs>
<rect width="540" height="960" fill="url(#sky)"/>
<circle cx="450" cy="170" r="330" fill="url(#glowA)"/>
<circle cx="60" cy="860" r="380" fill="url(#glowB)"/>
<g fill="none" stroke="#ffffff" stroke-opacity="0.07" stroke-width="2">
  ${hexagon(470, 120, 130)}${hexagon(470, 120, 90)}${hexagon(70, 600, 160)}${hexagon(400, 840, 110)}
  <circle cx="120" cy="180" r="60"/><circle cx="120" cy="180" r="95" stroke-opacity="0.04"/>
  <path d="M-20 470 L560 330 M-20 520 L560 380" stroke-opacity="0.05"/>
</g>
<g fill="#ffffff">${stars}</g>`;
  // The render is an intermediate in the work folder; the convert call below writes the shipped
  // file.
  const png = join(work, 'back4.png');
  renderPng(svg(540, 960, body), png, 540, 960);
  // Opaque RGB: the gradient stays smooth, and PNG's row filters keep it small.
  run('convert', [png, '-strip', '-define', 'png:compression-level=9', 'PNG24:' + file]);
}

/**
 * The colour matrix gives the noise one fixed blue-grey and takes its opacity from the red channel
 * as 0.8 * red - 0.34. Red at 0.425 or less is fully clear, 0.5 gives 0.06 and 1 gives 0.46. The
 * lower horizontal frequency stretches the clouds sideways, and the seed in feTurbulence fixes
 * their pattern.
 */
function makeListBackground(file: string, work: string): void {
  const body = `
<defs>
  <filter id="clouds" x="0" y="0" width="100%" height="100%">
    <feTurbulence type="fractalNoise" baseFrequency="0.006 0.014" numOctaves="4" seed="11"/>
    <feColorMatrix type="matrix" values="0 0 0 0 0.62  0 0 0 0 0.66  0 0 0 0 0.8  0.8 0 0 0 -0.34"/>
  </filter>
</defs>
<rect width="540" height="960" fill="#f3f5fb"/>
<rect width="540" height="960" filter="url(#clouds)"/>
`;
  const png = join(work, 'back2.png');
  renderPng(svg(540, 960, body), png, 540, 960);
  toJpeg(png, file, 80);
}

/**
 * Draws one step of the ring: the dot whose index equals frame is the largest, and those behind it
 * shrink with their age.
 */
function spinnerFrame(frame: number, count: number): string {
  // Trailing dots shrink rather than fade: GIF transparency is all or nothing.
  const dots = Array.from({ length: count }, (_, i) => {
    // Steps since the bright spot passed dot i. Adding count first keeps the left side of % from
    // going negative: frame 0 and dot 11 of 12 give (0 - 11 + 12) % 12 = 1.
    const age = (frame - i + count) % count;
    // The quarter turn back puts dot 0 at the top. SVG's y axis points down, so growing angles run
    // clockwise.
    const a = (2 * Math.PI * i) / count - Math.PI / 2;
    // Age 0 gives radius 5, age 4 gives 3.2, and from age 8 on the radius stays at 1.4, so the
    // oldest dots remain visible.
    const r = Math.max(1.4, 5 - age * 0.45);
    return `<circle cx="${f(32 + 22 * Math.cos(a))}" cy="${f(32 + 22 * Math.sin(a))}" r="${r.toFixed(2)}"/>`;
  });
  return svg(64, 64, `<g fill="${BRAND}">${dots.join('')}</g>`);
}

function makeSpinner(file: string, work: string): void {
  const count = 12;
  const frames = Array.from({ length: count }, (_, i) => {
    const png = join(work, `spin-${String(i).padStart(2, '0')}.png`);
    renderPng(spinnerFrame(i, count), png, 64, 64);
    return png;
  });
  // Twelve frames of 8 hundredths of a second make a turn of 0.96 s, and loop 0 repeats it without
  // end. Delay and dispose stand before the frames because they apply to images read after them.
  // Without the Background disposal, larger dots of earlier frames would show through the
  // transparent parts.
  run('convert', ['-delay', '8', '-dispose', 'Background', ...frames, '-loop', '0', '-strip', file]);
}

function makePrivacyBanner(file: string, work: string): void {
  // These paths are drawn twice: a grey stroke 16 wide, then a white one 11 wide, which leaves an
  // edge of 2.5 on either side. Painting the grey group completely before the white one keeps
  // crossings open. The ends lie 10 units past the 600x200 canvas, which hides the round caps.
  const roads = [
    'M-10 62 C120 50 220 80 610 58',
    'M-10 158 C160 170 420 140 610 166',
    'M118 -10 C128 80 104 140 122 210',
    'M430 -10 C420 60 450 150 436 210',
    'M190 210 L300 -10',
    'M520 -10 L560 210',
  ].map((d) => `<path d="${d}"/>`).join('');
  // The rings, the soft shadow and the tip of the pin share the point 300,150 or lie within a unit
  // of it, so moving the pin means moving them together.
  const body = `
<defs>
  <linearGradient id="land" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#edf2fd"/><stop offset="1" stop-color="#f4eefe"/></linearGradient>
  <linearGradient id="pin" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff6b6b"/><stop offset="1" stop-color="#c62828"/></linearGradient>
  <filter id="soft"><feGaussianBlur stdDeviation="3"/></filter>
</defs>
<rect width="600" height="200" fill="url(#land)"/>
<path d="M-10 118 C40 100 70 130 60 210 L-10 210 Z" fill="#d3e5fb"/>
<rect x="150" y="86" width="90" height="52" rx="8" fill="#dcefdc"/>
<rect x="470" y="84" width="70" height="60" rx="8" fill="#e4e0f7"/>
<rect x="20" y="8" width="80" height="36" rx="6" fill="#e6eaf3"/>
<rect x="330" y="176" width="80" height="30" rx="6" fill="#e6eaf3"/>
<g fill="none" stroke="#d3d9e8" stroke-width="16" stroke-linecap="round">${roads}</g>
<g fill="none" stroke="#ffffff" stroke-width="11" stroke-linecap="round">${roads}</g>
<g fill="none" stroke="${BRAND}" stroke-width="2.5">
  <ellipse cx="300" cy="150" rx="50" ry="14" stroke-opacity="0.55"/>
  <ellipse cx="300" cy="150" rx="90" ry="25" stroke-opacity="0.32"/>
  <ellipse cx="300" cy="150" rx="135" ry="37" stroke-opacity="0.16"/>
</g>
<ellipse cx="300" cy="151" rx="17" ry="5" fill="#000000" fill-opacity="0.28" filter="url(#soft)"/>
<path d="M300 150 C291 128 262 112 262 80 A38 38 0 1 1 338 80 C338 112 309 128 300 150 Z"
      fill="url(#pin)" stroke="#ffffff" stroke-width="3"/>
<circle cx="300" cy="80" r="14" fill="#ffffff"/>
<circle cx="300" cy="80" r="6" fill="${BRAND}"/>`;
  const png = join(work, 'privacy.png');
  renderPng(svg(600, 200, body), png, 600, 200);
  toJpeg(png, file, 84);
}

function makePlaceholder(file: string, work: string): void {
  const body = `
<rect width="120" height="80" fill="#bdbdbd"/>
<g fill="#d2d2d2"><circle cx="78" cy="27" r="8"/><path d="M22 62 L46 34 L62 52 L72 42 L98 62 Z"/></g>`;
  const png = join(work, 'placeholder.png');
  renderPng(svg(120, 80, body), png, 120, 80);
  // Two flat greys need few colours; a palette of 8 leaves some for the smoothed edges.
  run('convert', [png, '-strip', '-colors', '8', file]);
}

interface Balloon {
  /**
   * Also used in the clip path's id, so two balloons must not share an x: env640 would then name
   * two shapes.
   */
  x: number;
  y: number;
  /**
   * Radius of the envelope in pixels. The drawing is made for radius 1 and scaled by this.
   */
  size: number;
  colors: [string, string];
}

/**
 * Painted in array order, so a later balloon covers an earlier one where they meet; the largest
 * comes last.
 */
const BALLOONS: Balloon[] = [
  { x: 640, y: 250, size: 16, colors: ['#ec407a', '#ffffff'] },
  { x: 250, y: 340, size: 13, colors: ['#26a69a', '#ffffff'] },
  { x: 140, y: 290, size: 24, colors: ['#fb8c00', '#fff3e0'] },
  { x: 200, y: 100, size: 36, colors: ['#1e88e5', '#ffffff'] },
  { x: 540, y: 115, size: 44, colors: ['#8e24aa', '#26c6da'] },
  { x: 470, y: 300, size: 28, colors: ['#43a047', '#fdd835'] },
  { x: 360, y: 160, size: 66, colors: ['#e53935', '#ffca28'] },
];

/**
 * Works in units of the envelope's radius, with the origin at its centre. The basket ends 2 units
 * below, so the balloon of size 66 at y 160 reaches down to 292. The fill url(#shade) is defined
 * by makeBalloonSky, so the fragment can't be rendered by itself.
 */
function balloon({ x, y, size, colors: [main, stripe] }: Balloon): string {
  // Further (smaller) balloons sit in the haze.
  const opacity = Math.min(1, 0.55 + size / 100);
  return `
<g transform="translate(${x} ${y}) scale(${size})" opacity="${opacity.toFixed(2)}">
  <clipPath id="env${x}"><path d="M-0.34 1.42 C-0.6 1.1 -1 0.62 -1 0 A1 1 0 0 1 1 0 C1 0.62 0.6 1.1 0.34 1.42 Z"/></clipPath>
  <g clip-path="url(#env${x})">
    <rect x="-1.1" y="-1.1" width="2.2" height="2.6" fill="${main}"/>
    <ellipse cx="0" cy="0.1" rx="0.66" ry="1.6" fill="${stripe}"/>
    <ellipse cx="0" cy="0.1" rx="0.33" ry="1.6" fill="${main}"/>
    <path d="M-1.1 0.95 H1.1 V1.1 H-1.1 Z" fill="${stripe}" fill-opacity="0.8"/>
    <ellipse cx="-0.4" cy="-0.45" rx="0.3" ry="0.45" fill="#ffffff" fill-opacity="0.3"/>
    <rect x="-1.1" y="-1.1" width="2.2" height="2.6" fill="url(#shade)"/>
  </g>
  <path d="M-0.33 1.42 L-0.2 1.72 M0.33 1.42 L0.2 1.72" stroke="#5d4037" stroke-width="0.035"/>
  <rect x="-0.22" y="1.7" width="0.44" height="0.3" rx="0.05" fill="#8d6e63"/>
  <path d="M-0.22 1.8 H0.22" stroke="#6d4c41" stroke-width="0.04"/>
</g>`;
}

/**
 * Takes its fill from the surrounding group and the fluff filter from makeBalloonSky. The blur
 * belongs to the scaled element and grows with it: deviation 3 at scale 1.7 comes to about 5
 * pixels.
 */
function cloud(x: number, y: number, scale: number): string {
  return `<g transform="translate(${x} ${y}) scale(${scale})" filter="url(#fluff)">
  <ellipse cx="0" cy="0" rx="60" ry="22"/><circle cx="-22" cy="-14" r="24"/><circle cx="14" cy="-22" r="30"/><circle cx="42" cy="-6" r="20"/>
</g>`;
}

/**
 * The order of the body is the depth of the scene: sky, sun, faint clouds, balloons, then denser
 * clouds that cover whatever reaches the bottom edge. Its defs also serve balloon() and cloud().
 */
function makeBalloonSky(file: string, work: string): void {
  const body = `
<defs>
  <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#2f7fd6"/><stop offset="0.6" stop-color="#79b8ef"/><stop offset="1" stop-color="#d5ecff"/>
  </linearGradient>
  <radialGradient id="sun"><stop offset="0" stop-color="#fffbe6" stop-opacity="0.95"/><stop offset="0.25" stop-color="#fff3c4" stop-opacity="0.5"/><stop offset="1" stop-color="#fff3c4" stop-opacity="0"/></radialGradient>
  <linearGradient id="shade" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0" stop-color="#000000" stop-opacity="0"/><stop offset="0.6" stop-color="#000000" stop-opacity="0.05"/><stop offset="1" stop-color="#000000" stop-opacity="0.3"/>
  </linearGradient>
  <filter id="fluff" x="-30%" y="-50%" width="160%" height="200%"><feGaussianBlur stdDeviation="3"/></filter>
</defs>
<rect width="720" height="480" fill="url(#sky)"/>
<circle cx="610" cy="60" r="170" fill="url(#sun)"/>
<g fill="#ffffff" fill-opacity="0.75">${cloud(90, 70, 0.8)}${cloud(420, 40, 0.55)}${cloud(660, 190, 0.7)}</g>
${BALLOONS.map(balloon).join('')}
<g fill="#ffffff" fill-opacity="0.92">${cloud(60, 440, 1.6)}${cloud(250, 460, 1.3)}${cloud(470, 450, 1.7)}${cloud(680, 430, 1.4)}</g>`;
  const png = join(work, 'balloons.png');
  renderPng(svg(720, 480, body), png, 720, 480);
  toJpeg(png, file, 82);
}

/**
 * 24 * 5 makes 120 frames. Width and height have to stay even, because yuv420p stores colour for
 * blocks of 2x2 pixels.
 */
const VIDEO = { width: 360, height: 640, fps: 24, seconds: 5 };

interface Glow {
  color: string;
  radius: number;
  // Whole turns per loop keep the last frame flowing into the first.
  turnsX: number;
  turnsY: number;
  /**
   * Starting angle in radians. The x motion uses it whole and the y motion 0.7 of it, so glows
   * with equal turns still follow different paths.
   */
  phase: number;
}

const GLOWS: Glow[] = [
  { color: BRAND, radius: 260, turnsX: 1, turnsY: 1, phase: 0 },
  { color: '#29b6f6', radius: 220, turnsX: 1, turnsY: 2, phase: 2.1 },
  { color: '#ec407a', radius: 200, turnsX: 2, turnsY: 1, phase: 4.2 },
  { color: '#3d5afe', radius: 240, turnsX: 1, turnsY: 1, phase: 3.3 },
];

/**
 * Draws the picture at t, the elapsed share of the loop, from 0 up to but not including 1.
 * Positions depend on t and the given specks alone, so a frame can be drawn without those before
 * it.
 */
function videoFrame(t: number, specks: { x: number; y: number; r: number }[]): string {
  const { width: w, height: h } = VIDEO;
  const angle = 2 * Math.PI * t;
  const glows = GLOWS.map((g, i) => {
    // The centre swings 136.8 pixels either side of 180, from 43.2 to 316.8. Vertically it swings
    // 204.8 around 320, so the first glow starts at 180,524.8.
    const cx = w / 2 + w * 0.38 * Math.sin(angle * g.turnsX + g.phase);
    const cy = h / 2 + h * 0.32 * Math.cos(angle * g.turnsY + g.phase * 0.7);
    return `<circle cx="${f(cx)}" cy="${f(cy)}" r="${g.radius}" fill="url(#g${i})"/>`;
  }).join('');
  // The ids g0, g1 and so on come from the index in GLOWS and must match those used by the circles
  // above.
  const gradients = GLOWS.map((g, i) =>
    `<radialGradient id="g${i}"><stop offset="0" stop-color="${g.color}" stop-opacity="0.55"/><stop offset="1" stop-color="${g.color}" stop-opacity="0"/></radialGradient>`,
  ).join('');
  // Specks rise one screen height per loop and wrap.
  const rising = specks.map((s) => {
    // The cycle is 660 long, 10 more than the picture at either end, so a speck of radius 3 at
    // most jumps while out of sight. For s.y = 100 and t = 0.5: 100 - 330 = -230, plus 660 is 430,
    // less 10 is 420. The second + h + 20 is needed because % keeps the minus sign.
    const y = (((s.y - t * (h + 20)) % (h + 20)) + h + 20) % (h + 20) - 10;
    return `<circle cx="${f(s.x)}" cy="${f(y)}" r="${f(s.r)}"/>`;
  }).join('');
  return svg(w, h, `
<defs>
  <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0a1642"/><stop offset="1" stop-color="#2c1258"/></linearGradient>
  ${gradients}
</defs>
<rect width="${w}" height="${h}" fill="url(#bg)"/>
${glows}
<g fill="#ffffff" fill-opacity="0.28">${rising}</g>`);
}

function makeVideo(file: string, work: string): void {
  const rnd = random(9);
  // Made once before the loop and shared by the frames; drawing new ones per frame would make the
  // specks flicker instead of rise.
  const specks = Array.from({ length: 24 }, () => ({ x: rnd() * VIDEO.width, y: rnd() * VIDEO.height, r: 1 + rnd() * 2 }));
  const frames = VIDEO.fps * VIDEO.seconds;
  for (let i = 0; i < frames; i++) {
    // Dividing by frames ends at 119/120, so the picture of t = 1, equal to the first, is not
    // stored twice. The three-digit number has to match frame-%03d.png in the ffmpeg call.
    renderPng(videoFrame(i / frames, specks), join(work, `frame-${String(i).padStart(3, '0')}.png`), VIDEO.width, VIDEO.height);
  }
  // The -y flag overwrites the file of an earlier run instead of asking, and faststart puts the
  // index at the front so playback can begin before the download ends.
  run('ffmpeg', [
    '-y', '-loglevel', 'error', '-framerate', String(VIDEO.fps), '-i', join(work, 'frame-%03d.png'),
    '-c:v', 'libx264', '-profile:v', 'main', '-pix_fmt', 'yuv420p', '-preset', 'slow', '-crf', '30',
    '-movflags', '+faststart', '-map_metadata', '-1', '-an', file,
  ]);
}

function makeAlarm(file: string): void {
  // Siren: pitch swings 650-1450 Hz once a second; the phase is the integral of that pitch.
  const phase = '(1050*t-400/(2*PI)*cos(2*PI*t))';
  // The tone plus its third and fifth harmonics. The amplitudes add up to 0.90, so the sum can't
  // exceed full scale and clip.
  const wave = `0.62*sin(2*PI*${phase})+0.2*sin(6*PI*${phase})+0.08*sin(10*PI*${phase})`;
  // Three seconds hold three whole swings of pitch. The short fades, 0.02 s in and 0.06 s out from
  // 2.94, avoid clicks at the ends.
  run('ffmpeg', [
    '-y', '-loglevel', 'error', '-f', 'lavfi', '-i', `aevalsrc=exprs='${wave}':s=44100:d=3`,
    '-af', 'afade=t=in:d=0.02,afade=t=out:st=2.94:d=0.06',
    '-c:a', 'libmp3lame', '-b:a', '64k', '-ac', '1', '-map_metadata', '-1', file,
  ]);
  // The phone's alarm channel plays the same sound when the app is away.
  copyFileSync(file, ANDROID_ALARM);
}

/**
 * Paths are relative to PUBLIC. A maker must leave its result at the file it is given, since
 * main() reads its size straight afterwards. The work folder is shared by the whole run, so
 * intermediate names must not collide.
 */
const ASSETS: { path: string; make: (file: string, work: string) => void }[] = [
  { path: 'assets/back4.png', make: makeLandingBackground },
  { path: 'assets/back2.jpg', make: makeListBackground },
  { path: 'assets/logo-main.png', make: makeLogo },
  { path: 'assets/wait.gif', make: makeSpinner },
  { path: 'assets/privacy.jpg', make: makePrivacyBanner },
  { path: 'assets/images/placeholder.gif', make: makePlaceholder },
  { path: 'assets/images/balloons-in-sky.jpg', make: makeBalloonSky },
  { path: 'assets/videos/video.mp4', make: makeVideo },
  { path: 'assets/alarm.mp3', make: makeAlarm },
  { path: 'favicon.png', make: makeFavicon },
];

function main(): void {
  // Checked before anything is written, so a missing tool leaves the existing assets untouched.
  const missing = missingTools();
  if (missing.length > 0) {
    console.error(`Missing or incomplete tools: ${missing.map((t) => t.command).join(', ')}`);
    console.error(`Install the Debian packages: apt-get install ${missing.map((t) => t.debianPackage).join(' ')}`);
    process.exit(1);
  }
  const work = mkdtempSync(join(tmpdir(), 'vantor-assets-'));
  // The finally block removes the work folder on success and on failure alike. The process.exit
  // above runs before the folder exists, so it leaves nothing behind.
  try {
    let total = 0;
    for (const asset of ASSETS) {
      const file = output(asset.path);
      asset.make(file, work);
      const size = statSync(file).size;
      total += size;
      console.log(`${relative(ROOT, file).padEnd(42)} ${(size / 1024).toFixed(1).padStart(7)} KiB`);
    }
    console.log(`${'total'.padEnd(42)} ${(total / 1024).toFixed(1).padStart(7)} KiB`);
    // Checked after the loop: the files are already in place, and the error makes the script fail.
    // A total of exactly 2097152 bytes still passes.
    if (total > SIZE_LIMIT) throw new Error(`assets total ${total} bytes, over the ${SIZE_LIMIT} byte budget`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main();
