// Accessibility checks for the journeys: axe-core's WCAG 2.1 A/AA rules, touch targets, text that
// is cut, and controls that cannot be reached, on each screen and state a farmer meets.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { BrowserContextOptions, Locator, Page } from 'playwright-core';

import { outDir } from './harness';

/** Failures fail the journey; `A11Y_STRICT=0` turns them into a report only. */
const STRICT_BY_DEFAULT = true;

export function strict(): boolean {
  const setting = process.env.A11Y_STRICT;
  if (setting === undefined || setting === '') return STRICT_BY_DEFAULT;
  return setting === '1';
}

export type WalkSize = {
  key: string;
  label: string;
  contextOptions: BrowserContextOptions;
};

// 200 % browser zoom halves the CSS pixels the window offers and doubles each one on the screen:
// a 390x844 phone at 200 % lays out in 195x422 with two device pixels to a CSS pixel. CSS `zoom`
// on the root would keep the 390 the app measures its window with and only draw it larger.
export const WALK_SIZES: readonly WalkSize[] = [
  {
    key: '390x844',
    label: '390×844',
    contextOptions: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 },
  },
  {
    key: '320x640',
    label: '320×640',
    contextOptions: { viewport: { width: 320, height: 640 }, deviceScaleFactor: 1 },
  },
  {
    key: 'zoom200',
    label: '200 % zoom (390×844 at 2×: 195×422 CSS px)',
    contextOptions: { viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 },
  },
];

const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const MIN_TARGET = 48;

export type Finding = {
  kind:
    | 'axe'
    | 'review'
    | 'contrast'
    | 'text-size'
    | 'target'
    | 'cut'
    | 'overlap'
    | 'unreachable'
    | 'cramped'
    | 'blocked';
  /** The axe rule, or the check's own name. */
  rule: string;
  impact?: string;
  target: string;
  detail: string;
};

export type StateResult = {
  size: string;
  group: string;
  state: string;
  findings: Finding[];
};

export type CheckOptions = {
  /** A CSS selector for the layer in front (a dialog, a menu): the other checks stay inside it. */
  scope?: string;
  /** Checks left out in this state, e.g. `reach` while an alert floats over the controls. */
  skip?: ('targets' | 'cut' | 'reach')[];
};

type ProbeFinding = Omit<Finding, 'kind'> & { kind: Finding['kind'] };

type AxeNode = { target: unknown[]; html: string; failureSummary?: string };
type AxeViolation = {
  id: string;
  impact: string | null;
  help: string;
  review: boolean;
  nodes: AxeNode[];
};

const allResults: StateResult[] = [];

function reportFile(): string {
  // One file per run, so runs side by side do not write over each other's report.
  return process.env.A11Y_REPORT ?? path.join(outDir, `a11y-report-${process.pid}.txt`);
}

function countOf(result: StateResult, kind: Finding['kind'], impact?: string): number {
  return result.findings.filter(
    (f) => f.kind === kind && (impact === undefined || f.impact === impact),
  ).length;
}

/** The run so far: a table per size, then every finding, in the order the states were met. */
export function formatReport(results: readonly StateResult[]): string {
  const lines: string[] = [];
  const sizes = [...new Set(results.map((r) => r.size))];
  for (const size of sizes) {
    const rows = results.filter((r) => r.size === size);
    lines.push(`== ${size}`);
    lines.push(
      'state'.padEnd(34) +
        'critical serious  contrast  size  targets<48  cut  overlap  unreachable  cramped  blocked  review',
    );
    for (const row of rows) {
      lines.push(
        `${row.group}/${row.state}`.padEnd(34) +
          String(countOf(row, 'axe', 'critical')).padStart(8) +
          String(countOf(row, 'axe', 'serious')).padStart(8) +
          String(countOf(row, 'contrast')).padStart(10) +
          String(countOf(row, 'text-size')).padStart(6) +
          String(countOf(row, 'target')).padStart(12) +
          String(countOf(row, 'cut')).padStart(5) +
          String(countOf(row, 'overlap')).padStart(9) +
          String(countOf(row, 'unreachable')).padStart(13) +
          String(countOf(row, 'cramped')).padStart(9) +
          String(countOf(row, 'blocked')).padStart(9) +
          String(countOf(row, 'review')).padStart(8),
      );
    }
    const states = rows.filter((r) => !r.state.startsWith('step: '));
    const failing = states.filter((r) =>
      r.findings.some(
        (f) => f.kind === 'axe' && (f.impact === 'critical' || f.impact === 'serious'),
      ),
    ).length;
    const targets = new Set(
      rows.flatMap((r) => r.findings.filter((f) => f.kind === 'target').map((f) => f.target)),
    );
    lines.push(
      `states with critical or serious axe results: ${failing} of ${states.length}; ` +
        `distinct targets under ${MIN_TARGET}: ${targets.size}; ` +
        `targets under ${MIN_TARGET} summed over states: ${rows.reduce((n, r) => n + countOf(r, 'target'), 0)}`,
    );
    lines.push('');
  }
  for (const result of results) {
    if (result.findings.length === 0) continue;
    lines.push(`-- ${result.size} ${result.group}/${result.state}`);
    for (const f of result.findings) {
      if (f.kind === 'review') continue;
      const impact = f.impact ? ` (${f.impact})` : '';
      lines.push(`  ${f.kind} ${f.rule}${impact}: ${f.target}${f.detail ? ` — ${f.detail}` : ''}`);
    }
    // axe leaves colours over layered boxes undecided; the probe's own contrast check covers them.
    const reviews = new Map<string, number>();
    for (const f of result.findings.filter((r) => r.kind === 'review')) {
      reviews.set(f.rule, (reviews.get(f.rule) ?? 0) + 1);
    }
    if (reviews.size > 0) {
      lines.push(
        `  review (axe undecided, not counted): ${[...reviews].map(([rule, n]) => `${rule} ×${n}`).join(', ')}`,
      );
    }
  }
  return lines.join('\n') + '\n';
}

function writeReport() {
  const file = reportFile();
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, formatReport(allResults));
}

/** Failures that count: serious and critical axe results, and every other check's finding. */
export function failures(result: StateResult): Finding[] {
  return result.findings.filter(
    (f) =>
      f.kind !== 'review' &&
      (f.kind !== 'axe' || f.impact === 'critical' || f.impact === 'serious'),
  );
}

/** The checks of one walk (one group of states at one size), collected state by state. */
export class A11yWalk {
  private readonly results: StateResult[] = [];

  constructor(
    private readonly page: Page,
    private readonly size: WalkSize,
    private readonly group: string,
    /** Saves a screenshot of the state under e2e/.out/screenshots. */
    private readonly shot?: (name: string) => Promise<string>,
  ) {}

  private async inject() {
    const ready = await this.page.evaluate(
      'typeof window.axe === "object" && typeof window.__a11yProbe === "object"',
    );
    if (ready === true) return;
    // Evaluated, not added as script elements: the page's policy refuses inline scripts.
    await this.page.evaluate(AXE_SOURCE);
    await this.page.evaluate(PROBE_SOURCE);
  }

  /**
   * Waits until every element's layout box (transforms left out, so a running loading bar does
   * not count) and every scroller's position are the same over three looks 100 ms apart; after
   * 5 s the checks go on regardless.
   */
  private async layoutAtRest() {
    await this.page
      .waitForFunction(
        () => {
          const w = window as unknown as { __layoutPrint?: string; __layoutStill?: number };
          const boxes: string[] = [];
          for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
            if (el.offsetParent === null) continue;
            // A scroller still gliding moves what it holds without changing any offset.
            boxes.push(
              `${el.offsetLeft},${el.offsetTop},${el.offsetWidth},${el.offsetHeight},` +
                `${el.scrollLeft},${el.scrollTop}`,
            );
          }
          const print = boxes.join(';');
          const still = print === w.__layoutPrint ? (w.__layoutStill ?? 0) + 1 : 0;
          w.__layoutPrint = print;
          w.__layoutStill = still;
          return still >= 2;
        },
        undefined,
        { polling: 100, timeout: 5000 },
      )
      .catch(() => undefined);
  }

  /** Runs every check on the page as it is now and records the results under `state`. */
  async check(state: string, options: CheckOptions = {}): Promise<StateResult> {
    // Fades and glides finish before anything is measured, and the layout has come to rest: on a
    // busy machine a card that grows may still be pushing what is below it.
    await this.page.waitForTimeout(650);
    await this.layoutAtRest();
    // As the farmer sees it, before the checks scroll anything.
    await this.shot?.(`a11y-${this.size.key}-${this.group}-${state}`);
    await this.inject();
    const findings: Finding[] = [];
    const axeResult = (await this.page.evaluate(
      `axe.run(document, {
        runOnly: { type: 'tag', values: ${JSON.stringify(AXE_TAGS)} },
        resultTypes: ['violations', 'incomplete'],
      }).then((r) => {
        const slim = (list, review) => list.map((v) => ({
          id: v.id, impact: v.impact, help: v.help, review,
          nodes: v.nodes.map((n) => ({ target: n.target, html: n.html, failureSummary: n.failureSummary })),
        }));
        return [...slim(r.violations, false), ...slim(r.incomplete, true)];
      })`,
    )) as AxeViolation[];
    for (const violation of axeResult) {
      if (violation.review) {
        // What axe could not decide (e.g. a colour over a picture) is listed, not counted.
        for (const node of violation.nodes) {
          findings.push({
            kind: 'review',
            rule: violation.id,
            impact: violation.impact ?? 'unknown',
            target: `${node.target.map(String).join(' > ')} ${shortHtml(node.html)}`,
            detail: (node.failureSummary ?? violation.help).replace(/\s+/g, ' ').slice(0, 200),
          });
        }
        continue;
      }
      for (const node of violation.nodes) {
        findings.push({
          kind: 'axe',
          rule: violation.id,
          impact: violation.impact ?? 'unknown',
          target: `${node.target.map(String).join(' > ')} ${shortHtml(node.html)}`,
          detail: violation.help,
        });
      }
    }
    const skip = options.skip ?? [];
    const probe = (await this.page.evaluate(
      `window.__a11yProbe.run(${JSON.stringify({
        scope: options.scope ?? null,
        targets: !skip.includes('targets'),
        cut: !skip.includes('cut'),
        reach: !skip.includes('reach'),
        contrast: true,
        minTarget: MIN_TARGET,
      })})`,
    )) as { findings: ProbeFinding[]; scope: string; targets: number };
    findings.push(...probe.findings);
    const result: StateResult = { size: this.size.label, group: this.group, state, findings };
    this.results.push(result);
    allResults.push(result);
    writeReport();
    const counted = failures(result);
    const serious = counted.filter((f) => f.kind === 'axe').length;
    console.log(
      `    ${this.size.key} ${state}: ${serious} critical/serious axe, ` +
        `${counted.filter((f) => f.kind === 'target').length} targets<${MIN_TARGET}, ` +
        `${counted.filter((f) => f.kind !== 'axe' && f.kind !== 'target').length} layout, ` +
        `${findings.filter((f) => f.kind === 'review').length} for review ` +
        `(${probe.targets} targets in ${options.scope ? probe.scope : 'the page'})`,
    );
    return result;
  }

  /**
   * A step a farmer takes, pressing controls with `tap`. A step that cannot be done by touch is
   * a finding; it is then tried once more from the keyboard (focus and Enter), and the walk ends
   * only if that fails too.
   */
  async step(what: string, action: (tap: Tap) => Promise<unknown>): Promise<void> {
    const touch: Tap = (locator) => locator.click();
    const keyboard: Tap = async (locator) => {
      await locator.focus();
      await locator.press('Enter');
    };
    try {
      await action(touch);
      return;
    } catch (error) {
      this.record(`step: ${what}`, [
        { kind: 'blocked', rule: 'step', target: what, detail: firstLines(error) },
      ]);
    }
    try {
      await action(keyboard);
    } catch (error) {
      this.record(`step: ${what} (keyboard)`, [
        { kind: 'blocked', rule: 'step-keyboard', target: what, detail: firstLines(error) },
      ]);
      throw new WalkBlocked(what, firstLines(error));
    }
  }

  private record(state: string, findings: Finding[]) {
    const result: StateResult = { size: this.size.label, group: this.group, state, findings };
    this.results.push(result);
    allResults.push(result);
    writeReport();
  }

  /** Ends the walk: in strict mode every failure fails the journey, otherwise they are reported. */
  finish(blocked?: unknown): void {
    if (blocked !== undefined && !(blocked instanceof WalkBlocked)) throw blocked;
    const found = this.results.flatMap((r) =>
      failures(r).map((f) => `${r.state}: ${f.kind} ${f.rule}: ${f.target} ${f.detail}`),
    );
    if (found.length === 0) return;
    if (strict()) {
      throw new Error(`${found.length} accessibility failures:\n${found.join('\n')}`);
    }
    console.log(
      `    ${found.length} accessibility failures (report only; A11Y_STRICT=1 fails on them), ` +
        `listed in ${path.relative(process.cwd(), reportFile())}`,
    );
  }
}

export type Tap = (locator: Locator) => Promise<void>;

function firstLines(error: unknown): string {
  const lines = error instanceof Error ? error.message.split('\n') : [String(error)];
  // Playwright's first line says what timed out; the call log names the locator it waited for.
  return [lines[0], ...lines.filter((line) => /waiting for/.test(line)).slice(0, 1)]
    .map((line) => (line ?? '').replace(/\u001b\[\d+m/g, '').trim())
    .join(' ');
}

export class WalkBlocked extends Error {
  constructor(what: string, why: string) {
    super(`could not ${what}: ${why}`);
  }
}

function shortHtml(html: string): string {
  const compact = html.replace(/\s+/g, ' ');
  return compact.length > 120 ? `${compact.slice(0, 117)}...` : compact;
}

/**
 * Runs in the page: touch targets, cut text, overlapping text and controls that cannot be brought
 * into view. Plain script text, so the bundler that runs the journeys adds no helpers to it.
 */
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

const PROBE_SOURCE = String.raw`
(() => {
  if (window.__a11yProbe) return;
  const TARGET_ROLES = ['button', 'link', 'checkbox', 'tab', 'menuitem', 'menuitemcheckbox',
    'menuitemradio', 'radio', 'switch', 'option', 'slider', 'combobox', 'spinbutton'];
  const NATIVE = 'a[href], button, input:not([type=hidden]), select, textarea, summary';
  const GLYPHS = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]|[\u{100000}-\u{10FFFD}]/gu;
  const TOL = 1;

  const drawn = (el) =>
    el.isConnected && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const shown = (el) => {
    if (!drawn(el)) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  const clean = (text) => text.replace(GLYPHS, '◊').replace(/\s+/g, ' ').trim();
  const nameOf = (el) => {
    const label = el.getAttribute('aria-label');
    if (label) return clean(label);
    const labelledBy = el.getAttribute('aria-labelledby');
    if (labelledBy) {
      const parts = labelledBy.split(/\s+/).map((id) => document.getElementById(id));
      const text = parts.filter(Boolean).map((p) => p.innerText).join(' ');
      if (text.trim()) return clean(text);
    }
    if (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') {
      return clean(el.placeholder || el.value || '');
    }
    return clean(el.innerText || '').slice(0, 60);
  };
  const describe = (el) => {
    const role = el.getAttribute('role') || el.tagName.toLowerCase();
    const testId = el.getAttribute('data-testid');
    return role + ' "' + nameOf(el) + '"' + (testId ? ' [' + testId + ']' : '');
  };
  const isTarget = (el) => {
    const role = el.getAttribute('role');
    if (role && TARGET_ROLES.includes(role)) return true;
    if (el.matches(NATIVE)) return true;
    const tab = el.getAttribute('tabindex');
    return tab !== null && Number(tab) >= 0 && getComputedStyle(el).cursor === 'pointer';
  };
  const box = (r) => ({ l: r.left, t: r.top, r: r.right, b: r.bottom });
  const width = (b) => b.r - b.l;
  const height = (b) => b.b - b.t;
  const union = (a, b) => ({
    l: Math.min(a.l, b.l), t: Math.min(a.t, b.t), r: Math.max(a.r, b.r), b: Math.max(a.b, b.b),
  });
  const intersect = (a, b) => ({
    l: Math.max(a.l, b.l), t: Math.max(a.t, b.t), r: Math.min(a.r, b.r), b: Math.min(a.b, b.b),
  });
  const round = (n) => Math.round(n * 10) / 10;

  // The area a tap reaches the target in: its box and the boxes of what it holds (a child that
  // reaches past its parent still takes taps for it), but not other targets nested inside.
  const hitBox = (el) => {
    let area = box(el.getBoundingClientRect());
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_ELEMENT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (isTarget(node)) continue;
      if (getComputedStyle(node).pointerEvents === 'none') continue;
      const r = node.getBoundingClientRect();
      if (r.width > 0 && r.height > 0) area = union(area, box(r));
    }
    return area;
  };

  const viewport = () => ({ l: 0, t: 0, r: window.innerWidth, b: window.innerHeight });
  const clips = (value) => value !== 'visible';
  const scrolls = (value) => value === 'auto' || value === 'scroll';
  const clientBox = (el) => {
    const r = el.getBoundingClientRect();
    return {
      l: r.left + el.clientLeft,
      t: r.top + el.clientTop,
      r: r.left + el.clientLeft + el.clientWidth,
      b: r.top + el.clientTop + el.clientHeight,
    };
  };
  const rootScrolls = (axis) => {
    const root = document.scrollingElement || document.documentElement;
    const styles = [getComputedStyle(document.documentElement), getComputedStyle(document.body)];
    const prop = axis === 'x' ? 'overflowX' : 'overflowY';
    if (styles.some((s) => s[prop] === 'hidden' || s[prop] === 'clip')) return false;
    return axis === 'x' ? root.scrollWidth > window.innerWidth : root.scrollHeight > window.innerHeight;
  };

  // Where the area can be seen at best: each box that clips it on the way up; a box that scrolls
  // lets it be brought in, so from there on the scroller's own box is what has to fit.
  const reachable = (el, area) => {
    let current = { ...area };
    let node = el.parentElement;
    let fixed = getComputedStyle(el).position === 'fixed';
    while (node && node !== document.body && node !== document.documentElement && !fixed) {
      const cs = getComputedStyle(node);
      const inner = clientBox(node);
      for (const axis of ['x', 'y']) {
        const value = axis === 'x' ? cs.overflowX : cs.overflowY;
        if (!clips(value)) continue;
        const [lo, hi] = axis === 'x' ? ['l', 'r'] : ['t', 'b'];
        if (scrolls(value)) {
          const size = Math.min(current[hi] - current[lo], inner[hi] - inner[lo]);
          current[lo] = inner[lo];
          current[hi] = inner[lo] + size;
        } else if (current[lo] < inner[lo] - TOL || current[hi] > inner[hi] + TOL) {
          return { ok: false, by: node, axis, at: current, within: inner };
        }
      }
      if (cs.position === 'fixed') fixed = true;
      node = node.parentElement;
    }
    const view = viewport();
    if (!rootScrolls('x') && (current.l < view.l - TOL || current.r > view.r + TOL)) {
      return { ok: false, by: null, axis: 'x', at: current, within: view };
    }
    if (!rootScrolls('y') && (current.t < view.t - TOL || current.b > view.b + TOL)) {
      return { ok: false, by: null, axis: 'y', at: current, within: view };
    }
    return { ok: true };
  };

  const span = (b, axis) => axis === 'x'
    ? Math.round(b.l) + '–' + Math.round(b.r)
    : Math.round(b.t) + '–' + Math.round(b.b);
  const clipText = (within) =>
    (within.by ? 'cut by ' + describe(within.by).slice(0, 50) : 'outside the page') +
    ' (' + within.axis + ' ' + span(within.at, within.axis) + ' in ' + span(within.within, within.axis) + ')';

  // The nearest box drawn around an element: a fill or a border of its own. The page's own
  // backgrounds (as wide as the window) do not count.
  const drawnBox = (el) => {
    for (let node = el.parentElement; node && node !== document.body; node = node.parentElement) {
      const cs = getComputedStyle(node);
      const fill = parseColor(cs.backgroundColor);
      const bordered = parseFloat(cs.borderLeftWidth) > 0 && cs.borderLeftStyle !== 'none';
      if ((fill && fill.a > 0) || bordered) {
        const r = node.getBoundingClientRect();
        if (r.width >= window.innerWidth - 1) return null;
        return node;
      }
    }
    return null;
  };

  const textNodesOf = (el) =>
    Array.from(el.childNodes).filter((n) => n.nodeType === 3 && n.data.trim() !== '');
  // The lines of an element's own text, trimmed to the glyphs' body: a face's ascent and descent
  // reach past a tight line height without anything being cut.
  const linesOf = (el) => {
    const style = getComputedStyle(el);
    const size = parseFloat(style.fontSize) || 14;
    // The end of a line, where a space hangs, is its left in right-to-left text.
    const rtl = style.direction === 'rtl';
    const lines = [];
    for (const node of textNodesOf(el)) {
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const r of range.getClientRects()) {
        if (r.width <= 0 || r.height <= 0) continue;
        const middle = (r.top + r.bottom) / 2;
        const half = Math.min(r.height, size) * 0.4;
        // A space where a line wraps hangs past the box's edge without being drawn.
        const hanging = size * 0.3;
        lines.push({
          l: r.left + (rtl ? hanging : 0),
          r: r.right - (rtl ? 0 : hanging),
          t: middle - half,
          b: middle + half,
        });
      }
    }
    return lines;
  };

  // The part of an area that its clipping boxes let show: a line half scrolled out of its
  // scroller is drawn only inside it. Null when nothing of it shows.
  const shownPart = (el, area) => {
    let part = { ...area };
    for (let node = el.parentElement; node && node !== document.body; node = node.parentElement) {
      const cs = getComputedStyle(node);
      if (clips(cs.overflowX) || clips(cs.overflowY)) {
        const inner = clientBox(node);
        if (clips(cs.overflowX)) part = { ...part, l: Math.max(part.l, inner.l), r: Math.min(part.r, inner.r) };
        if (clips(cs.overflowY)) part = { ...part, t: Math.max(part.t, inner.t), b: Math.min(part.b, inner.b) };
      }
      if (cs.position === 'fixed') break;
    }
    return width(part) > TOL && height(part) > TOL ? part : null;
  };

  const inScope = (root) => {
    const all = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT);
    for (let node = walker.currentNode; node; node = walker.nextNode()) all.push(node);
    return all;
  };

  const onTop = (el, b) => {
    const x = (b.l + b.r) / 2;
    const y = (b.t + b.b) / 2;
    if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) return null;
    const top = document.elementFromPoint(x, y);
    return top !== null && (el === top || el.contains(top));
  };

  const saveScroll = () => {
    const saved = [];
    for (const el of document.querySelectorAll('*')) {
      if (el.scrollTop !== 0 || el.scrollLeft !== 0) saved.push([el, el.scrollLeft, el.scrollTop]);
    }
    return { saved, x: window.scrollX, y: window.scrollY };
  };
  const restoreScroll = (state) => {
    // Only what moved is put back, and by the element's own method: react-native-web gives each
    // ScrollView's node a scrollTo of its own that reads { x, y, animated }, so called with
    // { left, top } it glides to the start and is still moving when the next step begins.
    const put = (el, left, top) => {
      if (el.scrollLeft !== left || el.scrollTop !== top) {
        Element.prototype.scrollTo.call(el, { left, top, behavior: 'instant' });
      }
    };
    for (const el of document.querySelectorAll('*')) {
      if (el.scrollTop !== 0 || el.scrollLeft !== 0) {
        if (!state.saved.some((entry) => entry[0] === el)) put(el, 0, 0);
      }
    }
    for (const [el, x, y] of state.saved) put(el, x, y);
    if (window.scrollX !== state.x || window.scrollY !== state.y) {
      window.scrollTo({ left: state.x, top: state.y, behavior: 'instant' });
    }
  };

  const run = (options) => {
    const findings = [];
    const scopeRoot = (() => {
      if (!options.scope) return document.body;
      const matches = Array.from(document.querySelectorAll(options.scope)).filter(shown);
      return matches[matches.length - 1] || document.body;
    })();
    const everything = inScope(scopeRoot);
    const elements = everything.filter(shown);
    const targets = elements.filter(isTarget);

    if (options.contrast) findings.push(...colours(elements, targets));

    if (options.targets) {
      for (const el of targets) {
        const area = hitBox(el);
        if (width(area) < options.minTarget - 0.5 || height(area) < options.minTarget - 0.5) {
          findings.push({
            kind: 'target', rule: 'target-size', target: describe(el),
            detail: round(width(area)) + '×' + round(height(area)),
          });
        }
      }
    }

    if (options.cut) {
      // Text squeezed to nothing by its neighbours is the most cut of all.
      for (const el of everything) {
        if (textNodesOf(el).length === 0 || shown(el) || !drawn(el)) continue;
        const parent = el.parentElement;
        if (!parent || !shown(parent)) continue;
        const r = el.getBoundingClientRect();
        findings.push({
          kind: 'cut', rule: 'text-cut', target: '"' + clean(el.textContent || '').slice(0, 50) + '"',
          detail: 'squeezed to ' + round(r.width) + '×' + round(r.height),
        });
      }
      const texts = elements.filter((el) => textNodesOf(el).length > 0 &&
        !['SCRIPT', 'STYLE', 'NOSCRIPT', 'TITLE', 'OPTION'].includes(el.tagName));
      const placed = [];
      for (const el of texts) {
        const cs = getComputedStyle(el);
        const label = '"' + clean(el.innerText || el.textContent || '').slice(0, 50) + '"';
        let cut = null;
        if (cs.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + TOL) {
          cut = 'ends in an ellipsis (' + el.scrollWidth + ' wide in ' + el.clientWidth + ')';
        } else if (cs.webkitLineClamp && cs.webkitLineClamp !== 'none' &&
            el.scrollHeight > el.clientHeight + TOL) {
          cut = 'clamped to ' + cs.webkitLineClamp + ' lines';
        } else if (clips(cs.overflowX) && !scrolls(cs.overflowX) &&
            el.scrollWidth > el.clientWidth + TOL) {
          cut = 'wider than its box (' + el.scrollWidth + ' in ' + el.clientWidth + ')';
        } else if (clips(cs.overflowY) && !scrolls(cs.overflowY) &&
            el.scrollHeight > el.clientHeight + TOL) {
          cut = 'taller than its box (' + el.scrollHeight + ' in ' + el.clientHeight + ')';
        }
        const lines = linesOf(el);
        if (cut === null && lines.length > 0) {
          const area = lines.reduce(union);
          const within = reachable(el, area);
          if (!within.ok) cut = clipText(within);
        }
        if (cut !== null) {
          findings.push({ kind: 'cut', rule: 'text-cut', target: label, detail: cut });
        }
        for (const line of lines) {
          const part = shownPart(el, line);
          if (part) placed.push({ el, line: part, label });
        }
        // Text that runs out of the box drawn around it (a menu, a card, a tile) looks broken
        // even where nothing clips it.
        if (cut === null && lines.length > 0) {
          const surface = drawnBox(el);
          if (surface) {
            const area = lines.reduce(union);
            const inner = box(surface.getBoundingClientRect());
            if (area.l < inner.l - 2 || area.r > inner.r + 2) {
              findings.push({
                kind: 'overlap', rule: 'text-spills', target: label,
                detail: 'runs out of ' + describe(surface).slice(0, 50) + ' (x ' + span(area, 'x') + ' in ' + span(inner, 'x') + ')',
              });
            }
          }
        }
      }

      // A picture drawn by a box's background (as react-native-web draws an Image) is cut the same way.
      for (const el of elements) {
        const image = getComputedStyle(el).backgroundImage;
        if (!image || !image.startsWith('url(')) continue;
        const within = reachable(el, box(el.getBoundingClientRect()));
        if (!within.ok) {
          const named = el.closest('[aria-label]');
          findings.push({
            kind: 'cut', rule: 'picture-cut',
            target: named ? describe(named) : 'picture ' + image.slice(-40, -2),
            detail: clipText(within),
          });
        }
      }

      // Text that runs into other text or into a control, among what is drawn in front.
      const front = placed.filter((p) => onTop(p.el, p.line) === true);
      const reported = new Set();
      for (let i = 0; i < front.length; i += 1) {
        for (let j = i + 1; j < front.length; j += 1) {
          const a = front[i];
          const b = front[j];
          if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue;
          const overlap = intersect(a.line, b.line);
          if (width(overlap) <= TOL || height(overlap) <= TOL) continue;
          const key = a.label + '|' + b.label;
          if (reported.has(key)) continue;
          reported.add(key);
          findings.push({ kind: 'overlap', rule: 'text-overlap', target: a.label, detail: 'runs into ' + b.label });
        }
        const a = front[i];
        for (const el of targets) {
          if (el.contains(a.el) || a.el.contains(el)) continue;
          const overlap = intersect(a.line, box(el.getBoundingClientRect()));
          if (width(overlap) <= TOL || height(overlap) <= TOL) continue;
          if (onTop(el, overlap) === false && onTop(a.el, overlap) === false) continue;
          const key = a.label + '|' + describe(el);
          if (reported.has(key)) continue;
          reported.add(key);
          findings.push({ kind: 'overlap', rule: 'text-over-control', target: a.label, detail: 'runs into ' + describe(el) });
        }
      }

      // A vertical scroller squeezed into a slot: usable in principle, a peephole in practice.
      for (const el of elements) {
        const cs = getComputedStyle(el);
        if (!scrolls(cs.overflowY)) continue;
        if (el.clientHeight < window.innerHeight / 3 && el.scrollHeight > el.clientHeight * 2) {
          findings.push({
            kind: 'cramped', rule: 'cramped-scroll', target: describe(el).slice(0, 80),
            detail: 'shows ' + el.clientHeight + ' of ' + el.scrollHeight + ' px in a ' +
              window.innerHeight + ' px window',
          });
        }
      }
    }

    if (options.reach) {
      for (const el of targets) {
        const state = saveScroll();
        try {
          el.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'instant' });
          const area = box(el.getBoundingClientRect());
          let visible = intersect(area, viewport());
          let node = el.parentElement;
          while (node && node !== document.body) {
            const cs = getComputedStyle(node);
            if (clips(cs.overflowX) || clips(cs.overflowY)) {
              const inner = clientBox(node);
              if (clips(cs.overflowX)) visible = { ...visible, l: Math.max(visible.l, inner.l), r: Math.min(visible.r, inner.r) };
              if (clips(cs.overflowY)) visible = { ...visible, t: Math.max(visible.t, inner.t), b: Math.min(visible.b, inner.b) };
            }
            if (cs.position === 'fixed') break;
            node = node.parentElement;
          }
          if (width(visible) <= TOL || height(visible) <= TOL) {
            findings.push({ kind: 'unreachable', rule: 'out-of-reach', target: describe(el), detail: 'cannot be scrolled into view' });
            continue;
          }
          // A control that fits the window but stays partly hidden after scrolling is cut off.
          const fits = width(area) <= window.innerWidth && height(area) <= window.innerHeight;
          if (fits && (width(visible) < width(area) * 0.75 || height(visible) < height(area) * 0.75)) {
            findings.push({
              kind: 'unreachable', rule: 'partly-hidden', target: describe(el),
              detail: 'only ' + round(width(visible)) + '×' + round(height(visible)) + ' of ' +
                round(width(area)) + '×' + round(height(area)) + ' can be brought into view',
            });
          }
          const x = (visible.l + visible.r) / 2;
          const y = (visible.t + visible.b) / 2;
          const top = document.elementFromPoint(x, y);
          if (top === null || !(top === el || el.contains(top))) {
            const cover = top ? (top.closest('[role]') || top) : null;
            findings.push({
              kind: 'unreachable', rule: 'covered', target: describe(el),
              detail: 'a tap at its visible centre lands on ' + (cover ? describe(cover).slice(0, 80) : 'nothing'),
            });
          }
        } finally {
          restoreScroll(state);
        }
      }
    }
    return { findings, scope: describe(scopeRoot).slice(0, 60), targets: targets.length };
  };

  // Colours as drawn: each box's fill laid over what is behind it, up to the first opaque one.
  const parseColor = (text) => {
    const m = /rgba?\(([^)]+)\)/.exec(text);
    if (!m) return null;
    const parts = m[1].split(/[\s,\/]+/).filter(Boolean).map(Number);
    return { r: parts[0], g: parts[1], b: parts[2], a: parts.length > 3 ? parts[3] : 1 };
  };
  const over = (top, below) => ({
    r: top.r * top.a + below.r * (1 - top.a),
    g: top.g * top.a + below.g * (1 - top.a),
    b: top.b * top.a + below.b * (1 - top.a),
    a: 1,
  });
  const backdrop = (el) => {
    const layers = [];
    let opacity = 1;
    let pictured = false;
    for (let node = el; node; node = node.parentElement) {
      const cs = getComputedStyle(node);
      if (cs.backgroundImage && cs.backgroundImage !== 'none') pictured = true;
      const fill = parseColor(cs.backgroundColor);
      if (fill && fill.a > 0) {
        layers.push(fill);
        if (fill.a >= 1) break;
      }
      if (node !== el && layers.length === 0) opacity *= parseFloat(cs.opacity);
    }
    let color = { r: 255, g: 255, b: 255, a: 1 };
    for (const layer of layers.reverse()) color = over(layer, color);
    return { color, opacity, pictured };
  };
  const luminance = (c) => {
    const channel = (v) => {
      const s = v / 255;
      return s <= 0.04045 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
    };
    return 0.2126 * channel(c.r) + 0.7152 * channel(c.g) + 0.0722 * channel(c.b);
  };
  const ratio = (a, b) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };
  const disabled = (el) => el.closest('[aria-disabled="true"], :disabled') !== null;
  const hex = (c) => '#' + [c.r, c.g, c.b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');

  const colours = (elements, targets) => {
    const findings = [];
    for (const el of elements) {
      const own = textNodesOf(el).map((n) => n.data).join('');
      if (own.trim() === '') continue;
      const cs = getComputedStyle(el);
      const glyphOnly = own.replace(GLYPHS, '').trim() === '';
      const size = parseFloat(cs.fontSize);
      const weight = Number(cs.fontWeight) || 400;
      const label = '"' + clean(own).slice(0, 50) + '"';
      if (!glyphOnly && (size < 12 || weight < 400)) {
        findings.push({ kind: 'text-size', rule: 'text-size', target: label, detail: size + ' px at weight ' + weight });
      }
      if (disabled(el)) continue;
      const fg = parseColor(cs.color);
      if (!fg) continue;
      const behind = backdrop(el);
      const alpha = fg.a * parseFloat(cs.opacity) * behind.opacity;
      const drawn = over({ ...fg, a: alpha }, behind.color);
      const measured = ratio(drawn, behind.color);
      const large = size >= 24 || (size >= 18.66 && weight >= 700);
      const needed = glyphOnly ? 3 : large ? 3 : 4.5;
      if (behind.pictured) continue;
      if (measured + 0.005 < needed) {
        findings.push({
          kind: 'contrast', rule: glyphOnly ? 'icon-contrast' : 'text-contrast', target: label,
          detail: hex(drawn) + ' on ' + hex(behind.color) + ' is ' + measured.toFixed(2) + ':1, needs ' + needed + ':1',
        });
      }
    }
    // A control's outline that is its only edge must stand out from what is around it.
    for (const el of targets) {
      if (disabled(el)) continue;
      const cs = getComputedStyle(el);
      const borderWidth = parseFloat(cs.borderTopWidth);
      if (!(borderWidth > 0) || cs.borderTopStyle === 'none') continue;
      const border = parseColor(cs.borderTopColor);
      if (!border) continue;
      const outside = backdrop(el.parentElement || el).color;
      const fill = parseColor(cs.backgroundColor);
      const inside = fill && fill.a > 0 ? over(fill, outside) : outside;
      const edge = ratio(over(border, outside), outside);
      const body = ratio(inside, outside);
      if (edge + 0.005 < 3 && body + 0.005 < 3) {
        findings.push({
          kind: 'contrast', rule: 'outline-contrast', target: describe(el),
          detail: 'outline ' + hex(over(border, outside)) + ' on ' + hex(outside) + ' is ' + edge.toFixed(2) + ':1, needs 3:1',
        });
      }
    }
    return findings;
  };

  window.__a11yProbe = { run };
})();
`;
