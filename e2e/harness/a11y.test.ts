/*
 * Checks the accessibility gate at two levels. The first group hands made-up axe results straight
 * to failingViolations and needs no browser. The second serves a small page from a local server
 * and runs a whole audit on it in Chromium, with one server and one session opened before its test
 * and closed after it.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import type { NodeResult, Result } from 'axe-core';
import { failingViolations } from './a11y';
import { launchBrowser, type BrowserSession } from './browser';

/**
 * Carries the part the excuse check reads, the two colours in the 'color-contrast' entry under
 * `any`; the cast covers the fields left out.
 */
function contrastNode(fgColor: string, bgColor: string): NodeResult {
  return {
    html: '<div></div>',
    target: ['div'],
    any: [{ id: 'color-contrast', data: { fgColor, bgColor }, impact: 'serious', message: '' }],
    all: [],
    none: [],
  } as unknown as NodeResult;
}

function violation(id: string, impact: Result['impact'], nodes: NodeResult[]): Result {
  return { id, impact, nodes, description: '', help: id, helpUrl: '', tags: [] };
}

describe('which axe findings fail a journey', () => {
  test('only the listed colour pairs are let through, and only for contrast', () => {
    const gray600OnWhite = contrastNode('#718096', '#ffffff');
    // The foreground is a listed one but this background is not, so the pair has to match as a
    // whole.
    const grayOnTile = contrastNode('#718096', '#e0f0f0');
    const failing = failingViolations([
      violation('color-contrast', 'serious', [gray600OnWhite, grayOnTile]),
      // Same colours, another rule: never excused.
      violation('link-in-text-block', 'serious', [gray600OnWhite]),
    ]);
    assert.deepEqual(
      failing.map((v) => [v.id, v.nodes]),
      [
        ['color-contrast', [grayOnTile]],
        ['link-in-text-block', [gray600OnWhite]],
      ],
    );
  });

  test('critical and serious fail; moderate and minor are left to audits', () => {
    // Black on black is not a listed pair, so nothing is excused here and the impact alone
    // decides.
    const node = contrastNode('#000000', '#000000');
    const failing = failingViolations([
      violation('aria-allowed-attr', 'critical', [node]),
      violation('region', 'moderate', [node]),
      violation('empty-heading', 'minor', [node]),
    ]);
    assert.deepEqual(
      failing.map((v) => v.id),
      ['aria-allowed-attr'],
    );
  });

  test('a violation whose every node is excused disappears', () => {
    // The colours are in upper case while the list holds '#ff0000' and '#ffffff', so the match
    // depends on lower-casing them first.
    assert.deepEqual(
      failingViolations([
        violation('color-contrast', 'serious', [contrastNode('#FF0000', '#FFFFFF')]),
      ]),
      [],
    );
  });
});

describe('when a screen is checked', () => {
  // A dialog fading in by CSS alone, as the browser alert does (longer here than the quiet wait
  // alone would cover): half-way its text is too faint, at rest it passes.
  const PAGE = `<!doctype html><html lang="en"><head><title>fade</title><style>
    @keyframes fade { from { opacity: 0.2 } to { opacity: 1 } }
    .shown { animation: fade 1500ms linear both }
    .spin { animation: fade 1s linear infinite }
  </style></head><body><main>
    <button id="open" onclick="document.getElementById('d').hidden = false">Open</button>
    <div id="d" role="dialog" aria-label="Note" class="shown" hidden>
      <p style="color: #595959">Saved</p>
    </div>
    <p class="spin" aria-hidden="true">.</p>
  </main></body></html>`;

  let server: Server;
  let session: BrowserSession;
  before(async () => {
    server = createServer((_req, res) => res.end(PAGE));
    // Port 0 lets the system pick a free port, which the test reads back from the server's
    // address.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    session = await launchBrowser();
  });
  after(async () => {
    // Either variable is still unset when `before` failed ahead of its assignment, hence the
    // optional calls.
    await session?.close();
    server?.close();
  });

  test('a fade still running is waited for, an endless animation is not', async () => {
    const { port } = server.address() as AddressInfo;
    const bp = await session.newPage(`http://127.0.0.1:${port}/`);
    try {
      await bp.page.goto('/');
      await bp.page.click('#open');
      // After the click the fade alters no DOM, so 250 ms of quiet pass while it still runs; the
      // audit has to wait for the animation itself.
      await bp.audit('a fading dialog');
    } finally {
      await bp.close();
    }
  });
});
