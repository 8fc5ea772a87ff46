/*
 * Stubs the page's computed style and checks that the insets come back as numbers, that the frame
 * has the window's size, and that the measuring element is gone afterwards.
 */
import { initialSafeAreaMetrics } from '../safeAreaMetrics';

afterEach(() => jest.restoreAllMocks());

it("is the window's frame with the page's safe-area insets, read at once and without leaving anything behind", () => {
  // Parsing stops at the unit, so '47px' is expected back as 47.
  const padding: Record<string, string> = {
    'padding-top': '47px',
    'padding-right': '0px',
    'padding-bottom': '34px',
    'padding-left': '',
  };
  jest.spyOn(window, 'getComputedStyle').mockReturnValue({
    getPropertyValue: (name: string) => padding[name] ?? '',
  } as CSSStyleDeclaration);
  const before = document.body.childElementCount;

  expect(initialSafeAreaMetrics()).toEqual({
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 47, right: 0, bottom: 34, left: 0 },
  });
  expect(document.body.childElementCount).toBe(before);
});
