import type { Page } from '@playwright/test';
import type { AxeResults, ImpactValue, NodeResult, Result } from 'axe-core';

/** axe-core from the project's own node_modules: nothing is fetched. */
const AXE_SOURCE = require.resolve('axe-core/axe.min.js');

/**
 * Colour pairs kept on purpose, with the smallest text each is drawn at.
 * The README lists the same pairs under "Accessibility".
 */
const DOCUMENTED_PAIRS: readonly { fg: string; bg: string; why: string }[] = [];

declare global {
  interface Window {
    axe?: { run: (context: unknown, options: unknown) => Promise<AxeResults> };
  }
}

const SERIOUS: readonly ImpactValue[] = ['serious', 'critical'];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

function documentedPair(node: NodeResult): boolean {
  const data = node.any[0]?.data as ContrastData | undefined;
  return DOCUMENTED_PAIRS.some((pair) => pair.fg === data?.fgColor && pair.bg === data?.bgColor);
}

/** What axe finds serious or critical on the page as it is now, one line per element. */
export async function seriousFindings(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => Boolean(window.axe)))) {
    await page.addScriptTag({ path: AXE_SOURCE });
  }
  const results = await page.evaluate(() =>
    window.axe!.run(document, {
      resultTypes: ['violations'],
      // Off by default in axe as still experimental: a control's spoken name must hold its visible words.
      rules: { 'label-content-name-mismatch': { enabled: true } },
    }),
  );
  // A run that checked nothing would pass anything.
  if (results.passes.length === 0) throw new Error('axe checked nothing on the page');
  const lines: string[] = [];
  for (const violation of results.violations as Result[]) {
    if (!violation.impact || !SERIOUS.includes(violation.impact)) continue;
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast' && documentedPair(node)) continue;
      lines.push(
        `${violation.id} (${violation.impact}): ${node.target.join(' ')} — ${node.failureSummary?.split('\n').slice(1).join(' ') ?? ''} ${node.html.slice(0, 160)}`,
      );
    }
  }
  return lines;
}
