import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { NodeResult, Result } from 'axe-core';
import { failingViolations } from './a11y';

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
    assert.deepEqual(
      failingViolations([
        violation('color-contrast', 'serious', [contrastNode('#FF0000', '#FFFFFF')]),
      ]),
      [],
    );
  });
});
