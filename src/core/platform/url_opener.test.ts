/*
 * Pins down which addresses pass the scheme check, and that the fake opener applies it before
 * recording.
 */
import { describe, expect, test } from 'vitest';
import { FakeUrlOpener, isOpenableUrl } from './url_opener';

describe('UrlOpener', () => {
  // Upper-case "HTTP:" passes because the pattern ignores case; "//docs.example/a" fails for want
  // of a scheme.
  test.each([
    ['https://docs.example/public-offer', true],
    ['HTTP://docs.example/a', true],
    ['tel:+998712000000', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;end', false],
    ['//docs.example/a', false],
    ['', false],
  ])('%j can be opened: %s', (url, allowed) => {
    expect(isOpenableUrl(url)).toBe(allowed);
  });

  test('the fake records only what it would open', async () => {
    const opener = new FakeUrlOpener();
    expect(await opener.open('https://a.example/x')).toBe(true);
    // Refused before `result`, still true, is consulted.
    expect(await opener.open('javascript:void 0')).toBe(false);
    expect(opener.opened).toEqual(['https://a.example/x']);
  });
});
