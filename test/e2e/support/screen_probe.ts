/**
 * What a user of any language would notice on the screen now showing,
 * measured in the page: texts that overflow their box or are cut without an
 * ellipsis, characters drawn as a box (no face has them), the face each text
 * is drawn in, and buttons without a name for screen readers.
 */
import type { AppSession } from './e2e';
import { familyCoverage, needsNoFace } from './font_coverage';

export interface ProbedText {
  readonly text: string;
  /** The first family of the text's font list: the face the app asked for. */
  readonly family: string;
  readonly testPath: string;
  readonly problem: string | null;
  /** Characters drawn as the missing-glyph box. */
  readonly tofu: string;
}

export interface ScreenProbe {
  readonly texts: readonly ProbedText[];
  /** Buttons, tabs and links without an accessible name, by their nearest test id. */
  readonly unnamed: readonly string[];
  /** Icons a box that clips its content cuts, by their nearest test id and the box. */
  readonly cutIcons: readonly string[];
}

// Runs in the page (as text: this file is compiled for Node).
const PROBE = `(() => {
  const shown = (el) => {
    if (el.closest('[aria-hidden="true"]')) return false;
    if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  const testPath = (el) => {
    const ids = [];
    for (let e = el; e && ids.length < 3; e = e.parentElement) {
      const id = e.getAttribute && e.getAttribute('data-testid');
      if (id) ids.push(id);
    }
    return ids.join(' < ');
  };
  const canvas = document.createElement('canvas');
  canvas.width = 64; canvas.height = 64;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  const drawn = new Map();
  const draw = (font, ch) => {
    const key = font + '|' + ch;
    if (drawn.has(key)) return drawn.get(key);
    ctx.clearRect(0, 0, 64, 64);
    ctx.font = font;
    ctx.textBaseline = 'middle';
    ctx.fillText(ch, 8, 32);
    const px = ctx.getImageData(0, 0, 64, 64).data;
    let sig = ctx.measureText(ch).width.toFixed(2) + ':';
    let acc = 0;
    for (let i = 3; i < px.length; i += 4) acc = (acc * 31 + px[i]) % 1000000007;
    sig += acc;
    drawn.set(key, sig);
    return sig;
  };
  const MISSING = String.fromCodePoint(0x10fffd);
  const texts = [];
  const cutIcons = [];
  // The first box that clips el at a side, or null; a scrolling box ends the search (what it clips scrolls into view).
  const clippedBy = (el, box) => {
    for (let a = el.parentElement; a; a = a.parentElement) {
      const acs = getComputedStyle(a);
      if (acs.overflowX === 'auto' || acs.overflowX === 'scroll') return null;
      if (acs.overflowX === 'hidden' || acs.overflowX === 'clip') {
        const ar = a.getBoundingClientRect();
        if (box.right > ar.right + 1 || box.left < ar.left - 1) return a.getAttribute('data-testid') || a.tagName.toLowerCase();
      }
    }
    return null;
  };
  const all = document.querySelectorAll('[data-testid="app-root"] *, body > div *');
  const seen = new Set();
  for (const el of all) {
    if (seen.has(el)) continue;
    seen.add(el);
    const own = [...el.childNodes].filter((n) => n.nodeType === 3 && n.textContent.trim() !== '');
    if (own.length === 0 || !shown(el)) continue;
    const cs = getComputedStyle(el);
    const family = cs.fontFamily.split(',')[0].trim().replace(/^["']|["']$/g, '');
    if (family === 'material') {
      const by = clippedBy(el, el.getBoundingClientRect());
      if (by) cutIcons.push((testPath(el) || el.parentElement.outerHTML.slice(0, 80)) + ' cut by ' + by);
      continue;
    }
    const text = own.map((n) => n.textContent).join('');
    const ellipsis = cs.textOverflow === 'ellipsis' || (cs.webkitLineClamp && cs.webkitLineClamp !== 'none');
    let problem = null;
    if (!ellipsis && cs.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1) problem = 'cut at its side without an ellipsis';
    if (!problem && !ellipsis && cs.overflowY !== 'visible' && el.scrollHeight > el.clientHeight + 1) problem = 'cut at its foot without an ellipsis';
    const box = el.getBoundingClientRect();
    const block = cs.display !== 'inline';
    if (!problem && !ellipsis && block && el.scrollWidth > el.clientWidth + 1) problem = 'runs out of its box';
    let scrolled = false;
    for (let a = el.parentElement; a; a = a.parentElement) {
      const acs = getComputedStyle(a);
      if (acs.overflowX === 'auto' || acs.overflowX === 'scroll') { scrolled = true; break; }
    }
    if (!problem) {
      const by = clippedBy(el, box);
      if (by) problem = 'cut by ' + by;
    }
    if (!problem && !scrolled && (box.right > innerWidth + 1 || box.left < -1)) problem = 'runs off the screen';
    const font = cs.fontStyle + ' ' + cs.fontWeight + ' 32px ' + cs.fontFamily;
    const missing = draw(font, MISSING);
    let tofu = '';
    for (const ch of new Set([...text])) {
      if (ch.trim() === '') continue;
      if (draw(font, ch) === missing) tofu += ch;
    }
    texts.push({ text, family, testPath: testPath(el), problem, tofu });
  }
  const unnamed = [];
  for (const el of document.querySelectorAll('[role="button"], button, [role="tab"], [role="link"], a[href]')) {
    if (!shown(el)) continue;
    const name = (el.getAttribute('aria-label') || el.textContent || el.getAttribute('title') || '').trim();
    if (name === '') unnamed.push(testPath(el) || el.outerHTML.slice(0, 80));
  }
  return { texts, unnamed, cutIcons };
})()`;

export async function probeScreen(app: AppSession): Promise<ScreenProbe> {
  return app.page.evaluate<ScreenProbe>(PROBE);
}

/** Characters of a text its own face has no glyph for (what the browser drew from another face). */
export function borrowedCharacters(text: ProbedText): string {
  const cover = familyCoverage(text.family);
  if (!cover) return '';
  let out = '';
  for (const ch of new Set([...text.text])) {
    const cp = ch.codePointAt(0)!;
    if (!needsNoFace(cp) && !cover.has(cp)) out += ch;
  }
  return out;
}

/** Where a test id's element sits on the screen. */
export async function boxOf(app: AppSession, testId: string): Promise<{ left: number; right: number; centre: number }> {
  return app.page.evaluate<{ left: number; right: number; centre: number }>(
    `(() => { const els = [...document.querySelectorAll('[data-testid="${testId}"]')].filter((e) => e.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })); const r = els[0].getBoundingClientRect(); return { left: r.left, right: r.right, centre: (r.left + r.right) / 2 }; })()`,
  );
}
