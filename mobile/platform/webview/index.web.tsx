import { createElement } from 'react';
import type { PageViewProps } from './types';

export type { PageViewProps } from './types';

/**
 * A sandboxed frame: scripts and forms run, but the page gets an opaque origin, cannot reach the app's
 * page or storage and cannot navigate the top window. Links elsewhere open in a new tab (the page's own
 * click handler asks for it; popups leave the sandbox).
 */
export function PageView({ html, onLoadEnd, title, testID }: PageViewProps) {
  return createElement('iframe', {
    srcDoc: html,
    sandbox: 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox',
    referrerPolicy: 'no-referrer',
    title,
    onLoad: onLoadEnd,
    'data-testid': testID,
    style: { flex: 1, width: '100%', height: '100%', border: 0, backgroundColor: '#fff' },
  });
}
