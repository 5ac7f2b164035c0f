import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;
type AxeViolation = AxeResults['violations'][number];

/** The impacts that fail a journey: a person who depends on them cannot use the screen. */
const blocking = new Set(['serious', 'critical']);

const pollEveryMs = 50;
/** A screen still moving after this long is scanned at the next step, or at the journey's end. */
const settleWithinMs = 3_000;

/** The mark that the page sets on its root while it shows a screen that was not scanned yet. */
const unscannedMark = 'data-staffora-unscanned';
const pageApi = '__stafforaScreens';

/** One rule broken on one element of one screen. */
export type AccessibilityFinding = {
  rule: string;
  impact: string;
  help: string;
  screen: string;
  target: string;
  summary: string;
};

type ScreenState = {
  /**
   * What makes two moments the same screen for a scan: the path, the roles and the style
   * classes present. A clock that ticks or another month of the same calendar is the same
   * screen; a card that turns late (a new colour), an open dialog or an error is a new one.
   */
  key: string;
  /** A short description for the report. */
  label: string;
  /** A transition or a one-off animation is running, or the document is still loading. */
  moving: boolean;
  /** A spinner without a value shows: the screen is on its way, not shown yet. */
  loading: boolean;
  /** Not an address of the app (the empty page before the first navigation). */
  foreign: boolean;
};

/** Runs in the page; self-contained, as it is sent there as text. */
function readScreenState(): ScreenState {
  const visible = (el: Element) =>
    typeof el.checkVisibility === 'function' ? el.checkVisibility() : el.isConnected;
  const nameOf = (el: Element) => {
    const label = el.getAttribute('aria-label');
    if (label) return label.trim();
    const ids = el.getAttribute('aria-labelledby');
    if (!ids) return '';
    return ids
      .split(/\s+/)
      .map((id) => document.getElementById(id)?.textContent?.trim() ?? '')
      .join(' ')
      .trim();
  };
  const tokens = new Set<string>();
  for (const el of document.querySelectorAll('[class], [role]')) {
    for (const name of el.classList) {
      // A press's ripple and the focus move with every step; they are not another screen.
      if (!/^(MuiTouchRipple-|Mui-focus)/.test(name)) tokens.add(name);
    }
    const role = el.getAttribute('role');
    if (role) tokens.add(`role:${role}`);
  }
  const text = `${location.pathname}\n${[...tokens].sort().join(' ')}`;
  // FNV-1a, so that the page keeps a short key per screen.
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  const layers = [
    ...document.querySelectorAll(
      '[role="dialog"], [role="alertdialog"], [role="menu"], [role="listbox"]',
    ),
  ]
    .filter(visible)
    .map((el) => `${el.getAttribute('role')} "${nameOf(el)}"`);
  const moving =
    document.readyState !== 'complete' ||
    document.getAnimations().some((animation) => {
      if (animation.playState !== 'running') return false;
      // Spinners turn for ever; only animations that end make a screen "not yet shown".
      const end = animation.effect?.getComputedTiming().endTime;
      return typeof end === 'number' && Number.isFinite(end);
    });
  const loading = [...document.querySelectorAll('[role="progressbar"]')].some(
    (el) => !el.hasAttribute('aria-valuenow') && visible(el),
  );
  return {
    key: `${location.pathname} ${hash.toString(36)}`,
    label: [`${location.pathname}${location.search}`, ...layers.map((l) => `with ${l}`)].join(' '),
    moving,
    loading,
    foreign: !location.protocol.startsWith('http'),
  };
}

/**
 * Runs in every document of the page: marks the root while the screen is one the scanner has
 * not seen, so that the journey's next step lets the scanner look first.
 */
function watchScreens(api: string, mark: string, read: () => ScreenState): void {
  const scanned = new Set<string>();
  const update = () => {
    const root = document.documentElement;
    if (!root) return;
    let state: ScreenState;
    try {
      state = read();
    } catch {
      return;
    }
    if (state.foreign || scanned.has(state.key)) root.removeAttribute(mark);
    else if (!root.hasAttribute(mark)) root.setAttribute(mark, '');
  };
  (window as unknown as Record<string, unknown>)[api] = {
    markScanned: (key: string) => {
      scanned.add(key);
      update();
    },
  };
  const start = () => {
    // Style, role and structure changes make a new screen; the root's own mark is left out.
    new MutationObserver(update).observe(document.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class', 'role', 'style', 'hidden', 'aria-hidden'],
    });
    update();
  };
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', start, { once: true });
  } else {
    start();
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function describe(violation: AxeViolation, screen: string): AccessibilityFinding[] {
  return violation.nodes.map((node) => ({
    rule: violation.id,
    impact: violation.impact ?? 'unknown',
    help: violation.help,
    screen,
    target: node.target.map(String).join(' '),
    summary: (node.failureSummary ?? '').replace(/^Fix (any|all) of the following:\s*/i, ''),
  }));
}

/**
 * Scans every screen the page shows with axe-core, once per distinct screen. The page marks a
 * screen not scanned yet; the journey's next action or auto-waiting assertion then waits while
 * the screen is scanned (Playwright's locator handler), so the journey cannot move on under the
 * scan. The screen the journey ends on is scanned last.
 */
export class ScreenScanner {
  private readonly scanned = new Set<string>();
  private readonly findings = new Map<string, AccessibilityFinding>();
  private navigations = 0;
  /** The screens scanned, for the journey's report. */
  readonly screens: string[] = [];

  private constructor(private readonly page: Page) {}

  static async attach(page: Page): Promise<ScreenScanner> {
    const scanner = new ScreenScanner(page);
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) scanner.navigations += 1;
    });
    // One script text with the reader inlined: the app's content policy forbids building code
    // from strings inside the page.
    await page.addInitScript({
      content: `(${watchScreens.toString()})(${JSON.stringify(pageApi)}, ${JSON.stringify(unscannedMark)}, ${readScreenState.toString()});`,
    });
    await page.addLocatorHandler(
      page.locator(`html[${unscannedMark}]`),
      () => scanner.scanCurrent(false),
      { noWaitAfter: true },
    );
    return scanner;
  }

  /** Reads the screen until no transition runs and it reads the same twice in a row. */
  private async settledState(): Promise<ScreenState> {
    const deadline = Date.now() + settleWithinMs;
    let previous = await this.page.evaluate(readScreenState);
    for (;;) {
      await pause(pollEveryMs);
      const state = await this.page.evaluate(readScreenState);
      if ((!state.moving && state.key === previous.key) || Date.now() > deadline) return state;
      previous = state;
    }
  }

  private async markScanned(key: string): Promise<void> {
    await this.page.evaluate(
      ({ api, key }) =>
        (window as unknown as Record<string, { markScanned(key: string): void } | undefined>)[
          api
        ]?.markScanned(key),
      { api: pageApi, key },
    );
  }

  /**
   * Scans the screen shown now unless it was scanned before. Between two steps a screen that
   * still moves or loads is left for later; at the journey's end it is scanned as it is.
   */
  async scanCurrent(last: boolean): Promise<void> {
    const navigations = this.navigations;
    try {
      const before = await this.settledState();
      if (before.foreign) return;
      if (this.scanned.has(before.key)) {
        await this.markScanned(before.key);
        return;
      }
      if (!last && (before.moving || before.loading)) return;
      const results = await new AxeBuilder({ page: this.page }).setLegacyMode(true).analyze();
      const after = await this.page.evaluate(readScreenState);
      // A screen that changed under the scan is scanned again in its new state.
      if (!last && (after.key !== before.key || after.moving)) return;
      this.scanned.add(before.key);
      this.screens.push(before.label);
      for (const violation of results.violations) {
        for (const finding of describe(violation, before.label)) {
          const id = `${finding.rule} ${finding.screen} ${finding.target}`;
          if (!this.findings.has(id)) this.findings.set(id, finding);
        }
      }
      await this.markScanned(before.key);
    } catch (error) {
      // The page navigated or closed under the scan; the new document gets a scan of its own.
      if (this.page.isClosed() || this.navigations !== navigations) return;
      throw error;
    }
  }

  /** Scans the screen the journey ended on and gives everything found. */
  async finish(): Promise<AccessibilityFinding[]> {
    if (!this.page.isClosed()) await this.scanCurrent(true);
    return [...this.findings.values()];
  }
}

/**
 * Scans the elements that `selector` finds right now, whatever state the screen is in (the
 * screen scanner leaves a loading screen for later): for what exists only while answers wait.
 */
export async function scanElementsNow(
  page: Page,
  selector: string,
  screen: string,
): Promise<AccessibilityFinding[]> {
  const results = await new AxeBuilder({ page }).setLegacyMode(true).include(selector).analyze();
  return results.violations.flatMap((violation) => describe(violation, screen));
}

export function isBlocking(finding: AccessibilityFinding): boolean {
  return blocking.has(finding.impact);
}

/** One paragraph per rule: what it asks, then every screen and element that breaks it. */
export function formatFindings(findings: readonly AccessibilityFinding[]): string {
  const byRule = new Map<string, AccessibilityFinding[]>();
  for (const finding of findings) {
    const list = byRule.get(finding.rule) ?? [];
    list.push(finding);
    byRule.set(finding.rule, list);
  }
  return [...byRule.values()]
    .map((list) => {
      const [first] = list;
      const lines = list.map(
        (f) => `  on ${f.screen}: ${f.target}\n    ${f.summary.replace(/\n\s*/g, '\n    ')}`,
      );
      return `${first?.rule} (${first?.impact}): ${first?.help}\n${lines.join('\n')}`;
    })
    .join('\n\n');
}
