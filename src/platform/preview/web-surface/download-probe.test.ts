/*
 * Checks the file name read from a Content-Disposition header, as a table of headers and expected
 * names.
 */
import { dispositionFilename } from './download-probe';

describe('dispositionFilename', () => {
  // In the broken row, %E0%A4 is a cut-off UTF-8 sequence: decodeURIComponent throws, and the
  // plain filename is used.
  it.each([
    ['attachment; filename="report.pdf"', 'report.pdf'],
    ['attachment; filename=data.csv', 'data.csv'],
    ['attachment; filename="two words.txt"; size=12', 'two words.txt'],
    ["attachment; filename*=UTF-8''na%C3%AFve%20plan.txt", 'naïve plan.txt'],
    ['attachment; filename="plain.txt"; filename*=UTF-8\'\'euro%E2%82%AC.txt', 'euro€.txt'],
    ['attachment; filename*=UTF-8\'\'broken%E0%A4; filename="fallback.txt"', 'fallback.txt'],
    ['attachment', undefined],
  ])('%s names %p', (header, name) => {
    expect(dispositionFilename(header)).toBe(name);
  });
});
