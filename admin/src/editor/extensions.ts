import StarterKit from '@tiptap/starter-kit';
import type { Extensions } from '@tiptap/core';
import { isLinkAllowed } from './links';

/**
 * The only elements the editor can produce. Each one is drawn by the app's renderer and none is
 * dropped by its sanitiser; code blocks and pictures are left out (pictures come as the item's
 * thumbnail), so what the operator sees here is what an employee sees.
 */
export const EDITOR_TAGS = [
  'p',
  'br',
  'strong',
  'em',
  'u',
  's',
  'h2',
  'h3',
  'ul',
  'ol',
  'li',
  'blockquote',
  'hr',
  'a',
] as const;

export const editorExtensions = (): Extensions => [
  StarterKit.configure({
    code: false,
    codeBlock: false,
    heading: { levels: [2, 3] },
    link: {
      openOnClick: false,
      autolink: true,
      defaultProtocol: 'https',
      protocols: ['mailto'],
      isAllowedUri: (url) => isLinkAllowed(url),
      shouldAutoLink: (url) => isLinkAllowed(url),
      HTMLAttributes: { rel: 'noopener noreferrer nofollow', target: null },
    },
  }),
];
