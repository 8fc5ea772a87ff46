import { safeLink } from '@tavrik/contract/html';

/** The app opens http, https and mailto links only; the editor accepts no other. */
export const isLinkAllowed = (url: string | null | undefined) => safeLink(url) !== null;
