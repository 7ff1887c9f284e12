// axe-core over every screen of the browser build, in the default look and with the
// browser asking for more contrast, against the real local school service. Prints
// one table by screen and impact, then the rules found, and says whether the goal
// holds: nothing critical or serious with more contrast, and in the default look
// nothing but the colour contrast of the look's own colours.
//
//   npm run a11y
//   A11Y_ONLY=login npm run a11y      # screens whose name contains "login"
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { ARTIFACTS, launchBrowser, newPhone } from '../support/browser';
import { allScreens, type Screen } from './screens';

type Mode = 'default' | 'more contrast';
type Impact = 'critical' | 'serious' | 'moderate' | 'minor';
const IMPACTS: Impact[] = ['critical', 'serious', 'moderate', 'minor'];

interface Finding {
  rule: string;
  impact: Impact;
  /** The element, as axe names it. */
  target: string;
  summary: string;
  /** For colour contrast: whether one of its two colours is the look's own. */
  lookColour?: boolean;
}

interface Result {
  screen: string;
  mode: Mode;
  findings: Finding[];
  error?: string;
}

// The look's colours that carry meaning, as axe reports them: grey text, blue, the
// gradient's ends (badges, prices) and the coupon chip's tint.
const LOOK_COLOURS = new Set(['#7a8a99', '#0080ff', '#fd4a3d', '#fe8035', '#ffe3d6']);

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface AxeNode {
  target: unknown[];
  failureSummary?: string;
  any: { id: string; data?: { fgColor?: string; bgColor?: string } | null }[];
}
interface AxeViolation {
  id: string;
  impact: Impact | null;
  nodes: AxeNode[];
}

async function audit(browser: Browser, screen: Screen, mode: Mode): Promise<Result> {
  const { context, page } = await newPhone(browser);
  try {
    if (mode === 'more contrast') await page.emulateMedia({ contrast: 'more' });
    await screen.open(page, context);
    await page.addScriptTag({ content: axeSource });
    const violations = await page.evaluate(async () => {
      const axe = (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<{ violations: unknown }> } }).axe;
      // The school's own pages inside frames are the site's, not the app's.
      const result = await axe.run(document, { iframes: false, resultTypes: ['violations'] });
      return result.violations;
    });
    const findings = (violations as AxeViolation[]).flatMap((violation) =>
      violation.nodes.map<Finding>((node) => {
        const colours = node.any.find((check) => check.id === 'color-contrast')?.data;
        return {
          rule: violation.id,
          impact: violation.impact ?? 'minor',
          target: node.target.map(String).join(' '),
          summary: (node.failureSummary ?? '').split('\n').slice(1).join(' ').trim(),
          ...(violation.id === 'color-contrast'
            ? {
                lookColour:
                  LOOK_COLOURS.has(colours?.fgColor?.toLowerCase() ?? '') ||
                  LOOK_COLOURS.has(colours?.bgColor?.toLowerCase() ?? ''),
              }
            : null),
        };
      }),
    );
    return { screen: screen.name, mode, findings };
  } catch (error) {
    return { screen: screen.name, mode, findings: [], error: (error as Error).message.split('\n')[0] };
  } finally {
    await context.close();
  }
}

/** Runs the jobs a few at a time. */
async function inTurns<T, R>(items: T[], width: number, job: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array(items.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(width, items.length) }, async () => {
      while (next < items.length) {
        const at = next;
        next += 1;
        results[at] = await job(items[at]!);
      }
    }),
  );
  return results;
}

const pad = (text: string, width: number) => {
  // CJK characters take two columns in a terminal.
  const columns = [...text].reduce((sum, ch) => sum + (/[\u3000-\u9fff\uff00-\uffef]/.test(ch) ? 2 : 1), 0);
  return text + ' '.repeat(Math.max(0, width - columns));
};

/** What the goal allows: in the default look, the colour contrast of the look's own colours. */
function blocking(result: Result): Finding[] {
  return result.findings.filter(
    (f) =>
      (f.impact === 'critical' || f.impact === 'serious') &&
      !(result.mode === 'default' && f.rule === 'color-contrast' && f.lookColour),
  );
}

function report(results: Result[]): boolean {
  const lines: string[] = [];
  const header = `${pad('screen', 36)}${pad('mode', 15)}${IMPACTS.map((i) => pad(i, 10)).join('')}rules`;
  lines.push(header, '-'.repeat(header.length + 20));
  for (const result of results) {
    const counts = IMPACTS.map((impact) => result.findings.filter((f) => f.impact === impact).length);
    const rules = new Map<string, number>();
    for (const f of result.findings) rules.set(f.rule, (rules.get(f.rule) ?? 0) + 1);
    const ruleText = result.error
      ? `NOT CHECKED: ${result.error}`
      : [...rules].map(([rule, n]) => `${rule} ${n}`).join(', ');
    lines.push(
      `${pad(result.screen, 36)}${pad(result.mode, 15)}${counts.map((n) => pad(String(n), 10)).join('')}${ruleText}`,
    );
  }
  lines.push('');
  for (const mode of ['default', 'more contrast'] as Mode[]) {
    const ofMode = results.filter((r) => r.mode === mode);
    const totals = IMPACTS.map((impact) => ofMode.flatMap((r) => r.findings).filter((f) => f.impact === impact).length);
    lines.push(`${pad(`total, ${mode}`, 51)}${totals.map((n) => pad(String(n), 10)).join('')}`);
  }
  const lookOnly = results
    .filter((r) => r.mode === 'default')
    .flatMap((r) => r.findings)
    .filter((f) => f.rule === 'color-contrast' && f.lookColour).length;
  lines.push(`default look: ${lookOnly} colour-contrast findings of the look's own colours (allowed there)`);

  const failing = results.flatMap((r) => blocking(r).map((f) => ({ ...f, screen: r.screen, mode: r.mode })));
  const unchecked = results.filter((r) => r.error);
  if (failing.length > 0) {
    lines.push('', 'critical and serious findings the goal does not allow:');
    for (const f of failing)
      lines.push(`  [${f.mode}] ${f.screen}: ${f.rule} (${f.impact}) at ${f.target}: ${f.summary}`);
  }
  for (const r of unchecked) lines.push(`  [${r.mode}] ${r.screen}: not checked (${r.error})`);
  const ok = failing.length === 0 && unchecked.length === 0;
  lines.push('', ok ? 'goal met' : 'goal not met');
  console.log(lines.join('\n'));

  mkdirSync(ARTIFACTS, { recursive: true });
  writeFileSync(path.join(ARTIFACTS, 'a11y.json'), JSON.stringify(results, null, 2));
  console.log(`every finding: ${path.relative(process.cwd(), path.join(ARTIFACTS, 'a11y.json'))}`);
  return ok;
}

async function main(): Promise<number> {
  const only = process.env.A11Y_ONLY;
  const screens = (await allScreens()).filter((s) => !only || s.name.includes(only));
  const jobs = screens.flatMap((screen) => (['default', 'more contrast'] as Mode[]).map((mode) => ({ screen, mode })));
  const browser = await launchBrowser();
  try {
    const results = await inTurns(jobs, Number(process.env.A11Y_WIDTH ?? '4'), ({ screen, mode }) =>
      audit(browser, screen, mode),
    );
    return report(results) ? 0 : 1;
  } finally {
    await browser.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
