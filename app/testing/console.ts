/**
 * Collects what the code under test writes with console.log, one text per call (objects as
 * JSON), so a test can look for a secret in any line.
 */
export function captureConsole(): string[] {
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
  });
  return lines;
}
