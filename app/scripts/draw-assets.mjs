// Draws every packaged picture of the app: line icons on a 24 grid (round caps and joins, stroke 2),
// service tiles, status badges, empty-state illustrations, the water-drop logo and the wave backgrounds.
// SVG files are written as they are; raster files (.png, .jpeg) are rendered from the same art in
// headless Chromium. Run: node scripts/draw-assets.mjs (from app/); CHROMIUM overrides /usr/bin/chromium.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this script's own location rather than the working directory, so the pictures land
 * in the same folder wherever the command is started.
 */
const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

/**
 * One palette serves both the SVG and the raster art. The lighter gradient start `#4FA3FB` and a
 * few other shades are written out where they are used, so changing `BLUE` alone leaves the
 * gradients half in the old colours.
 */
const BLUE = '#1783F9';
const BLUE_DEEP = '#0B5FC4';
const BLUE_TINT = '#E8F2FE';
const BLUE_SOFT = '#A9D0FC';
const GREY = '#777E90';
const GREY_LIGHT = '#E6E8EC';
const INK = '#23262F';
const GREEN = '#45B26B';
const RED = '#EF466F';
const WHITE = '#FFFFFF';

/**
 * Builds the one root element that each picture has. `fill="none"` is inherited, so a shape stays
 * unfilled unless it sets its own fill, which is what keeps the stroked glyphs open. Other code
 * parses this exact text: `renderRasters` reads `width` and then `height` side by side, and the
 * pictures that embed the logo cut off the opening tag and the closing tag with its newline. Keep
 * the attribute order and the single-line opening tag.
 */
function svg(width, height, body, viewBox = `0 0 ${width} ${height}`) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}" fill="none">${body}</svg>\n`;
}

/** A line icon on the 24 grid. */
function line(glyph, color = BLUE, size = 24) {
  // The view box stays at 24 units whatever `size` is, so the whole glyph scales, stroke included.
  // At size 16 the stroke of 2 units is drawn 2 × 16 / 24 ≈ 1.33 pixels wide, and at size 32 about
  // 2.67.
  return svg(
    size,
    size,
    `<g stroke="${color}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
    '0 0 24 24',
  );
}

/** A 48 tile: tinted rounded square holding a line glyph. */
function tile(glyph) {
  // The glyph keeps its 24-grid coordinates. Moving it by 12, which is (48 − 24) / 2, centres it
  // and leaves a margin of 12 on each side.
  return svg(
    48,
    48,
    `<rect width="48" height="48" rx="12" fill="${BLUE_TINT}"/><g transform="translate(12 12)" stroke="${BLUE}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
  );
}

/** A 16 badge: a filled circle with a white mark. */
function badge(color, mark) {
  // Unlike the glyphs in `g`, `mark` is given in the badge's own 16 units, with the circle's
  // centre at 8,8. A path from the 24 grid would run past the edge.
  return svg(
    16,
    16,
    `<circle cx="8" cy="8" r="8" fill="${color}"/><g stroke="${WHITE}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${mark}</g>`,
  );
}

/** A 64 result mark: tinted disc, ring, and a mark. */
function result(color, tint, mark) {
  // `mark` is in 64 units, centred on 32,32. The inner disc has radius 22 and the outer one 32, so
  // a band of 10 in the tint stays visible around it. A mark should fit within the inner disc,
  // because it is white and would fade into the pale tint beyond.
  return svg(
    64,
    64,
    `<circle cx="32" cy="32" r="32" fill="${tint}"/><circle cx="32" cy="32" r="22" fill="${color}"/><g stroke="${WHITE}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">${mark}</g>`,
  );
}

// Glyphs (24 grid)
const g = {
  home: '<path d="M3 10.5 12 3l9 7.5"/><path d="M5 9v11a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1V9"/><path d="M10 21v-6h4v6"/>',
  contract:
    '<path d="M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z"/><path d="M14 3v5h5"/><path d="M9 13h6"/><path d="M9 17h3"/>',
  bell: '<path d="M6 9a6 6 0 0 1 12 0c0 6 2.5 8 2.5 8h-17S6 15 6 9"/><path d="M10.3 20.5a2 2 0 0 0 3.4 0"/>',
  moreCircle: '<circle cx="12" cy="12" r="9"/><path d="M8 12h.01M12 12h.01M16 12h.01" stroke-width="2.6"/>',
  wallet:
    '<path d="M19 8V6a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h6"/><path d="M3 8h16a2 2 0 0 1 2 2v2"/><path d="M16 13.5h.01"/><path d="m15 19 2 2 4-4"/>',
  phone:
    '<path d="M21 16.5v3a2 2 0 0 1-2.2 2A18 18 0 0 1 2.5 5.2 2 2 0 0 1 4.5 3h3a2 2 0 0 1 2 1.7l.5 3a2 2 0 0 1-.6 1.8L8 11a14 14 0 0 0 5 5l1.5-1.4a2 2 0 0 1 1.8-.6l3 .5a2 2 0 0 1 1.7 2z"/>',
  incoming: '<path d="M15 3v6h6"/><path d="m21 3-6 6"/>',
  grid: '<rect x="3.5" y="3.5" width="7" height="7" rx="1.5"/><rect x="13.5" y="3.5" width="7" height="7" rx="1.5"/><rect x="3.5" y="13.5" width="7" height="7" rx="1.5"/><circle cx="17" cy="17" r="3.5"/>',
  monitor: '<rect x="3" y="4" width="18" height="12" rx="2"/><path d="M8 20h8"/><path d="M12 16v4"/>',
  document:
    '<path d="M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z"/><path d="M14 3v5h5"/><path d="M12 17.5s3-1.3 3-3.5v-2.5l-3-1-3 1V14c0 2.2 3 3.5 3 3.5z"/>',
  documentText:
    '<path d="M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z"/><path d="M14 3v5h5"/><path d="M9 12h6"/><path d="M9 15h6"/><path d="M9 18h4"/>',
  chevronDown: '<path d="m6 9 6 6 6-6"/>',
  chevronUp: '<path d="m6 15 6-6 6 6"/>',
  chevronRight: '<path d="m9 6 6 6-6 6"/>',
  chevronLeft: '<path d="m15 6-6 6 6 6"/>',
  arrowLeft: '<path d="M20 12H4"/><path d="m10 6-6 6 6 6"/>',
  arrowRightCircle: '<circle cx="12" cy="12" r="9"/><path d="M8 12h8"/><path d="m12.5 8.5 3.5 3.5-3.5 3.5"/>',
  globe:
    '<circle cx="12" cy="12" r="9"/><path d="M3 12h18"/><path d="M12 3a13.5 13.5 0 0 1 0 18a13.5 13.5 0 0 1 0-18"/>',
  lamp: '<path d="M9 18h6"/><path d="M10 21h4"/><path d="M12 3a6 6 0 0 0-3.6 10.8c.4.3.6.8.6 1.3V18h6v-2.9c0-.5.2-1 .6-1.3A6 6 0 0 0 12 3z"/><path d="m12.6 7-1.8 3h2.4l-1.8 3"/>',
  lock: '<rect x="4.5" y="11" width="15" height="10" rx="2"/><path d="M8 11V7.5a4 4 0 0 1 8 0V11"/><path d="M12 15v2"/>',
  lockCircle:
    '<circle cx="12" cy="12" r="9.5"/><rect x="8" y="11" width="8" height="6" rx="1.2"/><path d="M9.8 11V9.5a2.2 2.2 0 0 1 4.4 0V11"/>',
  logout: '<path d="M9 21H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h4"/><path d="m16 17 5-5-5-5"/><path d="M21 12H9"/>',
  question:
    '<path d="M21 11.5a8.5 8.5 0 0 1-12.3 7.6L3.5 20.5l1.4-4.8A8.5 8.5 0 1 1 21 11.5z"/><path d="M10 9.3a2.2 2.2 0 1 1 3 2c-.6.3-1 .8-1 1.4v.3"/><path d="M12 16h.01"/>',
  eyeOff:
    '<path d="M10.6 5.1A9.8 9.8 0 0 1 12 5c5 0 8.5 4.5 9.5 7a13 13 0 0 1-2.2 3.3"/><path d="M6.6 6.6A13.5 13.5 0 0 0 2.5 12c1 2.5 4.5 7 9.5 7a9.7 9.7 0 0 0 5.4-1.6"/><path d="M9.9 9.9a3 3 0 0 0 4.2 4.2"/><path d="m3 3 18 18"/>',
  bill: '<path d="M5 3h14v18l-2.3-1.5L14.3 21 12 19.5 9.7 21l-2.4-1.5L5 21z"/><path d="M9 8h6"/><path d="M9 12h6"/><path d="M9 16h3"/>',
  cancel: '<path d="M18 6 6 18"/><path d="m6 6 12 12"/>',
  contract2:
    '<path d="M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z"/><path d="M14 3v5h5"/><path d="M8.5 17c1-1.5 1.8-3.5 2.8-3.5s.5 2.5 1.5 2.5 1.2-1 2.7-1"/>',
  download: '<path d="M12 4v11"/><path d="m7 10 5 5 5-5"/><path d="M4 20h16"/>',
  paperclip:
    '<path d="m20.5 11-8.6 8.6a5 5 0 0 1-7.1-7.1l8.6-8.6a3.3 3.3 0 0 1 4.7 4.7l-8.6 8.6a1.7 1.7 0 0 1-2.4-2.4l7.9-7.9"/>',
  history: '<path d="M3 12a9 9 0 1 0 2.6-6.4L3 8"/><path d="M3 3v5h5"/><path d="M12 7.5V12l3 2"/>',
  dollarBell:
    '<path d="M6 9a6 6 0 0 1 12 0c0 6 2.5 8 2.5 8h-17S6 15 6 9"/><path d="M10.3 20.5a2 2 0 0 0 3.4 0"/><path d="M13.4 7.6c-.3-.6-.9-.9-1.6-.9-1 0-1.7.5-1.7 1.3 0 1.8 3.5.9 3.5 2.7 0 .8-.8 1.3-1.8 1.3-.8 0-1.4-.4-1.7-1"/><path d="M11.8 5.8v.9M11.8 12v.9"/>',
  person: '<circle cx="12" cy="8" r="4"/><path d="M4.5 21a7.5 7.5 0 0 1 15 0"/>',
  savedBill:
    '<path d="M5 3h14v18l-2.3-1.5L14.3 21 12 19.5 9.7 21l-2.4-1.5L5 21z"/><path d="M9.5 7h5v6l-2.5-1.6L9.5 13z"/>',
  scan: '<path d="M3 8V5a2 2 0 0 1 2-2h3"/><path d="M16 3h3a2 2 0 0 1 2 2v3"/><path d="M21 16v3a2 2 0 0 1-2 2h-3"/><path d="M8 21H5a2 2 0 0 1-2-2v-3"/><path d="M7 12h10"/>',
  search: '<circle cx="11" cy="11" r="7"/><path d="m20 20-4-4"/>',
  mail: '<rect x="3" y="5" width="18" height="14" rx="2"/><path d="m3.5 6.5 8.5 6 8.5-6"/>',
  user: '<circle cx="12" cy="12" r="9.5"/><circle cx="12" cy="10" r="3.2"/><path d="M6.5 18.5a6.5 6.5 0 0 1 11 0"/>',
  trash:
    '<path d="M4 6h16"/><path d="M9 6V4h6v2"/><path d="M6 6l1 14a1 1 0 0 0 1 1h8a1 1 0 0 0 1-1l1-14"/><path d="M10 10.5v6M14 10.5v6"/>',
  lockRed:
    '<rect x="4.5" y="11" width="15" height="10" rx="2"/><path d="M8 11V7.5a4 4 0 0 1 7.6-1.7"/><path d="M12 15v2"/>',
  fingerprint:
    '<path d="M6.2 6.5A8 8 0 0 1 20 12v1"/><path d="M4 12a8 8 0 0 1 .5-2.8"/><path d="M8 12a4 4 0 0 1 8 0v1.5a11 11 0 0 1-1 4.5"/><path d="M12 12v2a9 9 0 0 1-2.5 6"/><path d="M4.5 16.5A8 8 0 0 0 6 16"/><path d="M8 16a8 8 0 0 0 .3-2v-1"/><path d="M18.5 17.5a14 14 0 0 1-1.2 3"/>',
  faceId:
    '<path d="M3 8V5a2 2 0 0 1 2-2h3"/><path d="M16 3h3a2 2 0 0 1 2 2v3"/><path d="M21 16v3a2 2 0 0 1-2 2h-3"/><path d="M8 21H5a2 2 0 0 1-2-2v-3"/><path d="M9 9v1.5M15 9v1.5"/><path d="M12 9v4h-1"/><path d="M9 16a4.2 4.2 0 0 0 6 0"/>',
  // a water meter: dial, needle, and the pipe stubs it sits on
  meter:
    '<circle cx="12" cy="11" r="7"/><path d="M12 11l3-2.5"/><path d="M9 14.5h6"/><path d="M2 20h5M17 20h5"/><path d="M12 18v2"/>',
};

/**
 * The dial sits at 10,10 with radius 7, so it covers 3 to 17 on both axes and frees the lower
 * right of the 24 grid for `extra`, the sign that tells one service from another. `g.meter` is
 * centred at 12,11 and has pipe stubs, so it leaves no such room.
 */
const meterWith = (extra) =>
  `<circle cx="10" cy="10" r="7"/><path d="M10 10l3-2.5"/><path d="M7 13.5h6"/>${extra}`;

/**
 * Each key is the output path below `publicDir` and also the exact text a command-line argument
 * has to match. Odd spellings are part of the path, so changing one also means changing whatever
 * names it; the file under the old name is not removed. The table is built as the module loads, so
 * the constants it uses must stand above it, while the art functions below can be called here
 * because function declarations are hoisted.
 */
const files = {
  // tab bar, more page and notification icons
  'assets/icons/iconHomeActive.svg': line(g.home, BLUE),
  'assets/icons/iconHomeInActive.svg': line(g.home, GREY),
  'assets/icons/iconContractActive.svg': line(g.contract, BLUE),
  'assets/icons/iconContractInActive.svg': line(g.contract, GREY),
  'assets/icons/iconNotificationActive.svg': line(g.bell, BLUE),
  'assets/icons/iconNotificationInActive.svg': line(g.bell, GREY),
  'assets/icons/iconMoreCircleActive.svg': line(g.moreCircle, BLUE),
  'assets/icons/iconMoreCircleInActive.svg': line(g.moreCircle, GREY),
  'assets/icons/iconActive.svg': svg(58, 3, `<rect width="58" height="3" rx="1.5" fill="${BLUE}"/>`),
  'assets/icons/iconInActive.svg': svg(
    58,
    3,
    `<rect width="58" height="3" rx="1.5" fill="${GREY}" fill-opacity="0.12"/>`,
  ),
  'assets/icons/iconWalletCheck.svg': line(g.wallet, WHITE),
  'assets/icons/iconCallIncoming.svg': line(g.phone + g.incoming, BLUE),
  'assets/icons/iconDifferent.svg': line(g.grid, BLUE),
  'assets/icons/iconSystem.svg': line(g.monitor, BLUE),
  'assets/icons/iconDocument.svg': line(g.document, BLUE),
  'assets/icons/iconDocumentText.svg': line(g.documentText, BLUE),
  'assets/icons/iconDropDow.svg': line(g.chevronDown, GREY, 16),
  'assets/icons/iconForward.svg': line(g.chevronRight, GREY),
  'assets/icons/iconGlobal.svg': line(g.globe, BLUE),
  'assets/icons/iconLampCharge.svg': line(g.lamp, BLUE),
  'assets/icons/iconLock.svg': line(g.lock, BLUE),
  'assets/icons/iconLockCircle.svg': line(g.lockCircle, BLUE),
  'assets/icons/iconLogout.svg': line(g.logout, RED),
  'assets/icons/iconMessageQuestion.svg': line(g.question, BLUE),
  'assets/icons/iconNotification.svg': line(g.bell, BLUE),
  // service tiles
  'assets/icons/service.svg': tile(meterWith('<path d="M20 16v6M17 19h6"/>')),
  'assets/icons/changeContractName.svg': tile(
    '<path d="M12 2H5a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h5"/><path d="M12 2v5h5V9"/><path d="M7 12h4M7 16h2"/><path d="m19.5 12.5 2 2L15 21h-2v-2z"/>',
  ),
  'assets/icons/changeClockPosition.svg': tile(
    meterWith('<path d="M16 20h7"/><path d="m20.5 17.5 2.5 2.5-2.5 2.5"/>'),
  ),
  'assets/icons/checkAgainTheClock.svg': tile(
    meterWith('<path d="M23 17a4 4 0 1 1-1.2-2.8"/><path d="M23 13v2.5h-2.5"/>'),
  ),
  'assets/icons/adjustmentWaterPrice.svg': tile(
    '<path d="M10 2s-6 6.8-6 11a6 6 0 0 0 12 0c0-4.2-6-11-6-11z"/><path d="M16 17l6-6"/><path d="M16.5 11.5h.01M21.5 16.5h.01" stroke-width="2.6"/>',
  ),
  'assets/icons/checkTheClock.svg': tile(
    '<path d="M1 6h6v4h6"/><path d="M1 10h4"/><circle cx="15" cy="15" r="5"/><path d="m23 23-4.4-4.4"/><path d="M15 13v2.5h2"/>',
  ),
  'assets/icons/pauseOpenWater.svg': tile(
    '<path d="M2 8h10a3 3 0 0 1 3 3v1"/><path d="M2 4v8"/><path d="M7 4v4"/><path d="M5 4h4"/><path d="M15 15.5s-2 2.2-2 3.5a2 2 0 0 0 4 0c0-1.3-2-3.5-2-3.5z"/><path d="M20 14v8M23 14v8"/>',
  ),
  'assets/icons/liftTheClock.svg': tile(meterWith('<path d="M20 23v-8"/><path d="m17 18 3-3 3 3"/>')),
  // app svgs
  'assets/svgs/arrow_backward.svg': line(g.arrowLeft, INK),
  'assets/svgs/eye_hide.svg': line(g.eyeOff, GREY),
  'assets/svgs/icon_arrow_outline_right.svg': line(g.arrowRightCircle, BLUE),
  'assets/svgs/icon_bill.svg': line(g.bill, BLUE),
  'assets/svgs/icon_cancel.svg': line(g.cancel, BLUE, 16),
  'assets/svgs/icon_contract.svg': line(g.contract, BLUE),
  'assets/svgs/icon_contract2.svg': line(g.contract2, BLUE),
  'assets/svgs/icon_down.svg': line(g.chevronDown, GREY, 16),
  'assets/svgs/icon_up.svg': line(g.chevronUp, BLUE, 16),
  'assets/svgs/icon_download.svg': line(g.download, BLUE),
  'assets/svgs/icon_file_ghim.svg': line(g.paperclip, BLUE),
  'assets/svgs/icon_history.svg': line(g.history, BLUE),
  'assets/svgs/icon_lock_red.svg': line(g.lockRed, RED),
  'assets/svgs/icon_next.svg': line(g.chevronRight, BLUE),
  'assets/svgs/icon_noti_dollar.svg': line(g.dollarBell, BLUE),
  'assets/svgs/icon_person.svg': line(g.person, GREY, 16),
  'assets/svgs/icon_phone.svg': line(g.phone, GREY, 16),
  'assets/svgs/icon_sms.svg': line(g.mail, GREY, 16),
  'assets/svgs/icon_user.svg': line(g.user, GREY),
  'assets/svgs/icon_saved_bill.svg': line(g.savedBill, BLUE),
  'assets/svgs/icon_scan.svg': line(g.scan, BLUE),
  'assets/svgs/icon_search.svg': line(g.search, GREY),
  'assets/svgs/trash_icon.svg': line(g.trash, RED),
  'assets/svgs/touch_id_without_bg.svg': line(g.fingerprint, BLUE, 32),
  'assets/svgs/face_id_without_bg.svg': line(g.faceId, BLUE, 32),
  'assets/svgs/touch_id.svg': svg(
    48,
    48,
    `<rect width="48" height="48" rx="12" fill="${BLUE_TINT}"/><g transform="translate(12 12)" stroke="${BLUE}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${g.fingerprint}</g>`,
  ),
  'assets/svgs/face_id_svg.svg': svg(
    48,
    48,
    `<rect width="48" height="48" rx="12" fill="${BLUE_TINT}"/><g transform="translate(12 12)" stroke="${BLUE}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${g.faceId}</g>`,
  ),
  'assets/svgs/icon_small_success.svg': badge(GREEN, '<path d="m4.8 8.2 2.2 2.2 4.2-4.6"/>'),
  'assets/svgs/icon_small_faild.svg': badge(RED, '<path d="m5.5 5.5 5 5M10.5 5.5l-5 5"/>'),
  "assets/svgs/icon_has't_pay.svg": badge(RED, '<path d="M8 4.5V8l2.3 1.6"/>'),
  'assets/svgs/icon_success.svg': result(GREEN, '#E3F4E9', '<path d="m22 32.5 7 7 13-14"/>'),
  'assets/svgs/icon_failded.svg': result(RED, '#FDE4EA', '<path d="m24 24 16 16M40 24 24 40"/>'),
  'assets/svgs/logo.svg': logoSvg(),
  'assets/svgs/has_no_bill.svg': emptyState(receiptArt() + magnifierArt()),
  'assets/svgs/no_invoice.svg': emptyState(receiptStackArt()),
  'assets/svgs/no_contract.svg': emptyState(folderArt()),
  'assets/svgs/bird_svg.svg': emptyState(birdArt()),
};

/**
 * The 75 by 84 box is a contract with the pictures that embed the drop: they divide by 75 to fit
 * it to a width or by 84 to fit it to a height. A change of size here needs the same change in
 * those divisors. The gradient id `drop` travels along with the art, so a picture that embeds it
 * must not use that id for something else.
 */
function logoSvg() {
  // a water drop with two waves across its lower half
  return svg(
    75,
    84,
    `<defs><linearGradient id="drop" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#4FA3FB"/><stop offset="1" stop-color="${BLUE_DEEP}"/></linearGradient></defs>` +
      '<path d="M37.5 2C33 8.5 6 39 6 54.5a31.5 31.5 0 0 0 63 0C69 39 42 8.5 37.5 2z" fill="url(#drop)"/>' +
      `<path d="M12 55c6-4 12-4 18 0s12 4 18 0 11-4 15 0" stroke="${WHITE}" stroke-width="5" stroke-linecap="round"/>` +
      `<path d="M17 67c5-3.5 10-3.5 15 0s10 3.5 15 0 8-3 11-.5" stroke="${WHITE}" stroke-opacity="0.75" stroke-width="4" stroke-linecap="round"/>` +
      `<path d="M24 28c-3 4.5-5.5 9-6.5 13" stroke="${WHITE}" stroke-opacity="0.6" stroke-width="4" stroke-linecap="round"/>`,
  );
}

/**
 * `art` is drawn last, over the ground shadow and the tinted disc, and uses the coordinates of the
 * full 160 by 140 picture. The disc is centred at 80,66 with radius 56, and the shadow's top edge
 * is at y 118, which is where a standing figure should end.
 */
function emptyState(art) {
  return svg(
    160,
    140,
    `<ellipse cx="80" cy="126" rx="56" ry="8" fill="${GREY_LIGHT}"/><circle cx="80" cy="66" r="56" fill="${BLUE_TINT}"/>${art}`,
  );
}

/**
 * The torn lower edge is eight strokes of 6 units each, going up and down by 4 in turn. They add
 * up to the sheet's width of 48, so the path comes back from x 100 to x 52 and `z` closes it with
 * a straight left edge. A new width needs a matching number or length of teeth.
 */
function receiptArt() {
  return (
    `<path d="M52 28h48v78l-6-4-6 4-6-4-6 4-6-4-6 4-6-4-6 4z" fill="${WHITE}" stroke="${BLUE}" stroke-width="3" stroke-linejoin="round"/>` +
    `<path d="M62 46h28M62 58h28M62 70h16" stroke="${BLUE_SOFT}" stroke-width="4" stroke-linecap="round"/>`
  );
}

/**
 * The lens has a white fill that hides the receipt lines behind it, so this art has to be joined
 * after `receiptArt()`. The handle starts at 116,98, about 17 units from the lens centre at
 * 104,86, which puts it on the rim of radius 16 and stroke 4.
 */
function magnifierArt() {
  return (
    `<circle cx="104" cy="86" r="16" fill="${WHITE}" stroke="${BLUE}" stroke-width="4"/>` +
    `<path d="m116 98 12 12" stroke="${BLUE}" stroke-width="6" stroke-linecap="round"/>`
  );
}

/**
 * The sheet behind is only an open line along its top and right side, because the front sheet
 * would cover the rest. The front sheet is 46 wide and its teeth are 46 / 8 = 5.75 each; the last
 * one is the absolute `L50 108`, which lands exactly on the left edge.
 */
function receiptStackArt() {
  return (
    `<path d="M62 20h44v74" stroke="${BLUE_SOFT}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M50 30h46v78l-5.75-4-5.75 4-5.75-4-5.75 4-5.75-4-5.75 4-5.75-4L50 108z" fill="${WHITE}" stroke="${BLUE}" stroke-width="3" stroke-linejoin="round"/>` +
    `<path d="M60 48h26M60 60h26M60 72h14" stroke="${BLUE_SOFT}" stroke-width="4" stroke-linecap="round"/>` +
    `<circle cx="84" cy="90" r="7" fill="${BLUE}"/><path d="M81 90h6" stroke="${WHITE}" stroke-width="2.5" stroke-linecap="round"/>`
  );
}

/**
 * The order makes the depth: back panel, then the sheet, then the front panel over the sheet's
 * lower part. The sheet starts at y 30 and the front panel at y 52, so the top 22 units of paper
 * stick out of the folder.
 */
function folderArt() {
  return (
    `<path d="M36 44a6 6 0 0 1 6-6h22l8 8h46a6 6 0 0 1 6 6v48a6 6 0 0 1-6 6H42a6 6 0 0 1-6-6z" fill="${BLUE_SOFT}"/>` +
    `<rect x="52" y="30" width="50" height="60" rx="5" fill="${WHITE}" stroke="${BLUE}" stroke-width="3"/>` +
    `<path d="M62 46h30M62 56h30M62 66h18" stroke="${BLUE_SOFT}" stroke-width="4" stroke-linecap="round"/>` +
    `<path d="M36 58a6 6 0 0 1 6-6h82a6 6 0 0 1 6 6l-4 42a6 6 0 0 1-6 6H46a6 6 0 0 1-6-6z" fill="${BLUE}"/>` +
    `<path d="M72 78h24" stroke="${WHITE}" stroke-width="4" stroke-linecap="round"/>`
  );
}

/**
 * The beak is part of the body's outline, the two straight strokes that meet at 126,66. The feet
 * end at y 118, level with the top of the shadow that `emptyState` draws, so the bird appears to
 * stand on it.
 */
function birdArt() {
  return (
    `<path d="M46 86c0-22 16-40 38-40 14 0 24 8 28 18l14 2-12 8c-2 20-18 32-38 32H52z" fill="${BLUE}"/>` +
    `<path d="M60 76c8 12 22 14 34 8-8 12-26 14-34-8z" fill="${BLUE_SOFT}"/>` +
    `<circle cx="98" cy="62" r="3.5" fill="${WHITE}"/>` +
    `<path d="M74 106v12M86 106v12M68 118h26" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>`
  );
}

// ---- raster art (rendered to PNG/JPEG) ----

function waves(width, height, { flip = false, solid = BLUE } = {}) {
  const w = width;
  const h = height;
  // Draws one filled layer: a curve from the left edge to the right, then straight down to the
  // foot and back. The two control points pull the curve up by `amp` and then down by `amp`, and
  // the right end finishes 0.4 `amp` higher than the left. With a height of 280, the first layer
  // has y 98 and `amp` 33.6, so it starts at 98 and ends at 98 − 13.44 = 84.56.
  const wave = (y, amp, color, opacity) =>
    `<path d="M0 ${y} C ${w * 0.25} ${y - amp}, ${w * 0.5} ${y + amp}, ${w} ${y - amp * 0.4} V ${h} H 0 Z" fill="${color}" fill-opacity="${opacity}"/>`;
  // The layers go from back to front, each starting lower and more opaque than the one before, so
  // the earlier ones show only as bands above it. Nothing is painted above the highest wave, and
  // that part stays transparent in the PNG.
  const body =
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#4FA3FB"/><stop offset="1" stop-color="${BLUE_DEEP}"/></linearGradient></defs>` +
    wave(h * 0.35, h * 0.12, BLUE_SOFT, 0.5) +
    wave(h * 0.5, h * 0.1, '#5AAAFB', 0.7) +
    wave(h * 0.65, h * 0.08, solid, 1);
  const group = flip ? `<g transform="translate(0 ${h}) scale(1 -1)">${body}</g>` : body;
  return svg(w, h, group);
}

/**
 * Positions are fractions of the width and height, so the same art serves both 780 by 520 and 780
 * by 400. Bubble radii depend on the width alone, which keeps them round in either shape. Below
 * the band the picture stays transparent. The control point at 1.02 of the height lies outside the
 * picture but only pulls the line; the curve itself stays inside.
 */
function topBand(width, height) {
  // a blue band that ends in a wave, with soft bubbles; drawn for the top of the sign-in and splash screens
  const w = width;
  const h = height;
  return svg(
    w,
    h,
    `<defs><linearGradient id="band" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#4FA3FB"/><stop offset="1" stop-color="${BLUE_DEEP}"/></linearGradient></defs>` +
      `<path d="M0 0H${w}V${h * 0.78}C${w * 0.7} ${h * 0.98} ${w * 0.35} ${h * 0.6} 0 ${h * 0.86}Z" fill="url(#band)"/>` +
      `<path d="M0 ${h * 0.9}C${w * 0.35} ${h * 0.66} ${w * 0.7} ${h * 1.02} ${w} ${h * 0.84}" stroke="${BLUE_SOFT}" stroke-width="${w * 0.012}" fill="none" stroke-linecap="round"/>` +
      `<circle cx="${w * 0.82}" cy="${h * 0.2}" r="${w * 0.09}" fill="${WHITE}" fill-opacity="0.12"/>` +
      `<circle cx="${w * 0.12}" cy="${h * 0.32}" r="${w * 0.05}" fill="${WHITE}" fill-opacity="0.12"/>` +
      `<circle cx="${w * 0.62}" cy="${h * 0.48}" r="${w * 0.025}" fill="${WHITE}" fill-opacity="0.2"/>`,
  );
}

/**
 * The gradient has already turned white at 0.42 of the height, and the white wave shape reaches
 * down to 0.44, so its straight lower edge cannot be seen. At a height of 1688 that is about 709
 * against 743. Moving either number so that the shape ends before the gradient does would show a
 * hard line across the screen.
 */
function screenBackground(width, height) {
  // light sign-in background: a pale top, a wave band at the top and gentle waves at the foot
  const w = width;
  const h = height;
  return svg(
    w,
    h,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${BLUE}"/><stop offset="0.32" stop-color="#6FB3FC"/><stop offset="0.42" stop-color="${WHITE}"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
      `<path d="M0 ${h * 0.3}C${w * 0.3} ${h * 0.36} ${w * 0.65} ${h * 0.26} ${w} ${h * 0.33}V${h * 0.44}H0Z" fill="${WHITE}"/>` +
      `<circle cx="${w * 0.85}" cy="${h * 0.07}" r="${w * 0.12}" fill="${WHITE}" fill-opacity="0.1"/>` +
      `<circle cx="${w * 0.1}" cy="${h * 0.17}" r="${w * 0.06}" fill="${WHITE}" fill-opacity="0.1"/>` +
      `<path d="M0 ${h * 0.9}C${w * 0.3} ${h * 0.86} ${w * 0.6} ${h * 0.94} ${w} ${h * 0.88}V${h}H0Z" fill="${BLUE_TINT}"/>` +
      `<path d="M0 ${h * 0.95}C${w * 0.35} ${h * 0.91} ${w * 0.7} ${h * 0.98} ${w} ${h * 0.93}V${h}H0Z" fill="${BLUE_SOFT}" fill-opacity="0.6"/>`,
  );
}

/**
 * The drop is scaled to 40 % of the disc's width. At size 200 the scale is 80 / 75 ≈ 1.07, so the
 * drop spans x 60 to 140, which is centred, and y 50 to 139.6, which sits a little above the
 * middle.
 */
function logoSplash(size) {
  // the drop on a white disc with a soft ring, for the centre of the splash screen
  return svg(
    size,
    size,
    `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${BLUE_TINT}"/>` +
      `<circle cx="${size / 2}" cy="${size / 2}" r="${size * 0.4}" fill="${WHITE}"/>` +
      `<g transform="translate(${size * 0.3} ${size * 0.25}) scale(${(size * 0.4) / 75})">${logoSvg().replace(/^<svg[^>]*>|<\/svg>\s*$/g, '')}</g>`,
  );
}

/**
 * The drop takes 60 % of the width, and the left offset of 0.2 is half of what remains. At size
 * 144 the scale is 86.4 / 75 = 1.152 and the drop spans x 28.8 to 115.2. The corners outside the
 * rounded square stay transparent.
 */
function logoBadge(size) {
  return svg(
    size,
    size,
    `<rect width="${size}" height="${size}" rx="${size * 0.24}" fill="${WHITE}"/>` +
      `<g transform="translate(${size * 0.2} ${size * 0.14}) scale(${(size * 0.6) / 75})">${logoSvg().replace(/^<svg[^>]*>|<\/svg>\s*$/g, '')}</g>`,
  );
}

/**
 * The installed app's icon. `any`: the drop on a white rounded square, corners left clear. `maskable`:
 * full bleed in the brand tint, the drop inside the central safe circle (40 % of the size as radius)
 * that every launcher mask keeps.
 */
function appIcon(size, { maskable = false } = {}) {
  // Only the inside of the logo is kept, here and in the other pictures that embed it. A nested
  // `<svg>` would bring its own fixed size, and it would also give the page two matches for the
  // `svg` locator in `renderRasters`, which Playwright refuses when taking a screenshot. The outer
  // root sets `fill="none"` too, so the logo's wave lines stay unfilled without their own root.
  const drop = logoSvg().replace(/^<svg[^>]*>|<\/svg>\s*$/g, '');
  if (maskable) {
    // The drop is fitted by height here, with the width following from the same scale. At size 512
    // the height is 235.5 and the scale about 2.8, so the width is about 210. The far corners of
    // that box are about 162 from the centre, inside the white disc's radius of 174 and the safe
    // radius of 204.8.
    const height = size * 0.46;
    const scale = height / 84;
    return svg(
      size,
      size,
      `<rect width="${size}" height="${size}" fill="${BLUE_TINT}"/>` +
        `<circle cx="${size / 2}" cy="${size / 2}" r="${size * 0.34}" fill="${WHITE}"/>` +
        `<g transform="translate(${(size - 75 * scale) / 2} ${(size - height) / 2 - size * 0.01}) scale(${scale})">${drop}</g>`,
    );
  }
  // This icon is not cropped to a safe circle, so the drop can be larger. At size 192 the height
  // is 119.04, the scale about 1.417 and the width about 106.3, which gives a left offset of about
  // 42.9. The extra 0.01 of the size lifts the drop slightly above the exact middle.
  const height = size * 0.62;
  const scale = height / 84;
  return svg(
    size,
    size,
    `<rect x="${size * 0.04}" y="${size * 0.04}" width="${size * 0.92}" height="${size * 0.92}" rx="${size * 0.22}" fill="${WHITE}" stroke="${BLUE_TINT}" stroke-width="${size * 0.02}"/>` +
      `<g transform="translate(${(size - 75 * scale) / 2} ${(size - height) / 2 - size * 0.01}) scale(${scale})">${drop}</g>`,
  );
}

/**
 * The star is centred at y 25 instead of the flag's middle at 24, because a five-pointed star
 * reaches further up than down from its centre: here from 11 to about 36.3, which leaves nearly
 * equal space above and below.
 */
function flagVn() {
  const star = [];
  for (let i = 0; i < 10; i += 1) {
    // Even steps are the five tips at radius 14 and odd steps the notches between them at 5.6. The
    // angle starts straight up, since y grows downwards in SVG, and advances 36 degrees a step.
    // Step 0 gives 36,11 and step 1 about 39.3,20.5.
    const r = i % 2 === 0 ? 14 : 5.6;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    star.push(`${36 + r * Math.cos(a)},${25 + r * Math.sin(a)}`);
  }
  return svg(
    72,
    48,
    `<rect width="72" height="48" rx="6" fill="#DA251D"/><polygon points="${star.join(' ')}" fill="#FFDD00"/>`,
  );
}

/**
 * Each later shape covers part of the one before, so the order matters: diagonals first, then the
 * upright cross over them, with white under red each time. Red 4 on white 10 and red 8 on white 14
 * both leave a white edge of 3 on each side. The clip rounds the corners and cuts the diagonal
 * strokes at the border.
 */
function flagUk() {
  return svg(
    72,
    48,
    '<clipPath id="c"><rect width="72" height="48" rx="6"/></clipPath><g clip-path="url(#c)">' +
      '<rect width="72" height="48" fill="#012169"/>' +
      '<path d="M0 0l72 48M72 0L0 48" stroke="#FFFFFF" stroke-width="10"/>' +
      '<path d="M0 0l72 48M72 0L0 48" stroke="#C8102E" stroke-width="4"/>' +
      '<path d="M36 0v48M0 24h72" stroke="#FFFFFF" stroke-width="14"/>' +
      '<path d="M36 0v48M0 24h72" stroke="#C8102E" stroke-width="8"/></g>',
  );
}

/**
 * The ids `hb` and `r` share one document with the logo's own `drop`, so all three have to differ.
 * The drop is fitted to 70 % of the height: at 780 by 254 the scale is 177.8 / 84 ≈ 2.12, and it
 * spans x 546 to about 705. The two bars have a corner radius of half their height, which gives
 * them fully round ends.
 */
function homeBanner(width, height) {
  const w = width;
  const h = height;
  return svg(
    w,
    h,
    `<defs><linearGradient id="hb" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#4FA3FB"/><stop offset="1" stop-color="${BLUE_DEEP}"/></linearGradient><clipPath id="r"><rect width="${w}" height="${h}" rx="${h * 0.1}"/></clipPath></defs>` +
      `<g clip-path="url(#r)"><rect width="${w}" height="${h}" fill="url(#hb)"/>` +
      `<path d="M0 ${h * 0.72}C${w * 0.25} ${h * 0.6} ${w * 0.5} ${h * 0.86} ${w} ${h * 0.66}V${h}H0Z" fill="${WHITE}" fill-opacity="0.16"/>` +
      `<path d="M0 ${h * 0.84}C${w * 0.3} ${h * 0.74} ${w * 0.6} ${h * 0.96} ${w} ${h * 0.8}V${h}H0Z" fill="${WHITE}" fill-opacity="0.22"/>` +
      `<circle cx="${w * 0.08}" cy="${h * 0.2}" r="${h * 0.12}" fill="${WHITE}" fill-opacity="0.1"/>` +
      `<g transform="translate(${w * 0.7} ${h * 0.1}) scale(${(h * 0.7) / 84})">${logoSvg().replace(/^<svg[^>]*>|<\/svg>\s*$/g, '')}</g>` +
      `<rect x="${w * 0.07}" y="${h * 0.3}" width="${w * 0.38}" height="${h * 0.1}" rx="${h * 0.05}" fill="${WHITE}"/>` +
      `<rect x="${w * 0.07}" y="${h * 0.48}" width="${w * 0.26}" height="${h * 0.07}" rx="${h * 0.035}" fill="${WHITE}" fill-opacity="0.7"/>` +
      `</g>`,
  );
}

/**
 * All coordinates are absolute for 320 by 240, so the art does not follow a change of size. The
 * green disc is drawn after the clipboard because it overlaps its lower right corner: the board
 * ends at 212,182 and the disc is centred at 204,166 with radius 30.
 */
function serviceSuccess() {
  return svg(
    320,
    240,
    `<ellipse cx="160" cy="222" rx="110" ry="10" fill="${GREY_LIGHT}"/>` +
      `<circle cx="160" cy="112" r="96" fill="${BLUE_TINT}"/>` +
      `<rect x="108" y="46" width="104" height="136" rx="10" fill="${WHITE}" stroke="${BLUE}" stroke-width="4"/>` +
      `<rect x="136" y="36" width="48" height="20" rx="6" fill="${BLUE}"/>` +
      `<path d="M128 84h64M128 104h64M128 124h40" stroke="${BLUE_SOFT}" stroke-width="6" stroke-linecap="round"/>` +
      `<circle cx="204" cy="166" r="30" fill="${GREEN}"/><path d="m190 166 10 10 19-20" stroke="${WHITE}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<path d="M78 70s-8 9-8 14a8 8 0 0 0 16 0c0-5-8-14-8-14zM244 60s-6 7-6 11a6 6 0 0 0 12 0c0-4-6-11-6-11z" fill="${BLUE}" fill-opacity="0.7"/>`,
  );
}

/**
 * The background fills the whole square because this picture is saved as JPEG, which has no
 * transparency. The shoulders are half an ellipse standing on the lower edge; their width of 0.68
 * is twice the radius of 0.34, so starting at 0.16 centres them. At size 240 they top out at y
 * 168, clear of the head, which ends at about 139.
 */
function emptyAvatar(size) {
  return svg(
    size,
    size,
    `<rect width="${size}" height="${size}" fill="${GREY_LIGHT}"/>` +
      `<circle cx="${size / 2}" cy="${size * 0.4}" r="${size * 0.18}" fill="${GREY}" fill-opacity="0.55"/>` +
      `<path d="M${size * 0.16} ${size}a${size * 0.34} ${size * 0.3} 0 0 1 ${size * 0.68} 0z" fill="${GREY}" fill-opacity="0.55"/>`,
  );
}

/**
 * The values are still SVG text; `renderRasters` turns them into pixels at the size named in their
 * root tag. The file extension chooses the format, and `.jpeg` has to be spelled that way, since
 * any other ending is rendered as PNG.
 */
const rasters = {
  'assets/images/logo.png': logoBadge(144),
  'assets/images/logo_splash.png': logoSplash(200),
  'assets/images/top_splash.png': topBand(780, 520),
  'assets/images/top_background_login.png': topBand(780, 400),
  'assets/images/bottom_background_login.png': waves(780, 280),
  'assets/images/back_ground_image_PNG.png': screenBackground(780, 1688),
  'assets/images/iconVn.png': flagVn(),
  'assets/images/icon_eng.png': flagUk(),
  'assets/images/image_home.png': homeBanner(780, 254),
  'assets/images/service_success.png': serviceSuccess(),
  'assets/images/Empty_ava.jpeg': emptyAvatar(240),
  'assets/icons/app_icon_192.png': appIcon(192),
  'assets/icons/app_icon_512.png': appIcon(512),
  'assets/icons/app_icon_maskable_512.png': appIcon(512, { maskable: true }),
};

// `node scripts/draw-assets.mjs assets/icons/app_icon_192.png ...` draws only the pictures named.
const only = new Set(process.argv.slice(2));
/**
 * With no arguments the whole table passes. Otherwise an argument has to equal a key exactly, so
 * `public/assets/...` or a leading `./` selects nothing and raises no error. Writing, repacking
 * and the final count all go through this filter, so they agree on the same set.
 */
const chosen = (table) =>
  Object.fromEntries(Object.entries(table).filter(([path]) => only.size === 0 || only.has(path)));

/**
 * Creates missing folders on the way and replaces an existing file. `content` is text for the SVG
 * files and a buffer of image bytes for the rendered ones.
 */
async function writeAsset(path, content) {
  const target = join(publicDir, path);
  await mkdir(dirname(target), { recursive: true });
  await writeFile(target, content);
}

async function renderRasters() {
  // Loaded here rather than at the top of the module, so a machine without Playwright still gets
  // its SVG files, which are written before this function runs.
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium' });
  // One page is reused for each picture in turn. The `finally` closes the browser even when a
  // picture fails, so no Chromium process is left behind.
  try {
    const page = await browser.newPage();
    for (const [path, art] of Object.entries(chosen(rasters))) {
      // Takes the first pair in the text, which is the root tag that `svg` writes. Art without
      // such a pair makes `exec` return null, and the destructuring then throws.
      const [, width, height] = /width="([\d.]+)" height="([\d.]+)"/.exec(art);
      await page.setViewportSize({ width: Math.ceil(Number(width)), height: Math.ceil(Number(height)) });
      // Without the zero margin the browser would shift the picture by its default body margin,
      // and part of it would fall outside the viewport, which is set to the picture's own size.
      // The transparent background lets `omitBackground` keep clear areas clear.
      await page.setContent(`<html><body style="margin:0;background:transparent">${art}</body></html>`);
      const jpeg = path.endsWith('.jpeg');
      // Playwright accepts `quality` for JPEG only and throws if it is given for a PNG, so it is
      // left undefined there.
      const image = await page
        .locator('svg')
        .screenshot({ type: jpeg ? 'jpeg' : 'png', omitBackground: !jpeg, quality: jpeg ? 88 : undefined });
      await writeAsset(path, image);
    }
  } finally {
    await browser.close();
  }
}

/**
 * Chromium writes quick, loosely packed PNGs. ImageMagick, where installed, packs them again without
 * loss (about 40 % smaller), which the splash's first paint on a slow network feels.
 */
function repackPngs() {
  if (!existsSync('/usr/bin/convert')) return;
  // Limited to the PNGs drawn in this run. The JPEG is left out because packing it again would
  // mean encoding it a second time, with further loss.
  for (const path of Object.keys(chosen(rasters)).filter((name) => name.endsWith('.png'))) {
    const file = join(publicDir, path);
    // Reads and overwrites the same file. The arguments go straight to the program without a
    // shell, so paths with spaces need no quoting. A failing exit code throws and ends the script,
    // leaving the remaining PNGs as Chromium wrote them.
    execFileSync('/usr/bin/convert', [
      file,
      '-strip',
      '-define',
      'png:compression-level=9',
      '-define',
      'png:compression-filter=5',
      file,
    ]);
  }
}

// The order matters: the SVG files need no browser and come first, and repacking has to wait for
// `renderRasters`, because it works on the PNG files already on disk.
for (const [path, content] of Object.entries(chosen(files))) await writeAsset(path, content);
await renderRasters();
repackPngs();
console.log(
  `drew ${Object.keys(chosen(files)).length} svg and ${Object.keys(chosen(rasters)).length} raster pictures under ${publicDir}`,
);
