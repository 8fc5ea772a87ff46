/** Tells the page which language the app speaks: phones have no page, so nothing to do. */
export function showPageLanguage(_language: string): void {}
