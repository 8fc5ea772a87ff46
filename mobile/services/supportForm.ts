// The support form is the hosted form service's own: the app only loads its embed script into a web view
// and asks it for one form. Where the script lives and which form to show are build-time settings.

export type SupportFormSettings = {
  /** The embed script's https address. */
  scriptUrl: string;
  portalId: string;
  formId: string;
  /** Every origin the form loads from or sends to; the script's own origin is always one. */
  origins: string[];
};

const REGION = 'na1';

function httpsOrigin(url: string | undefined): string | null {
  try {
    const parsed = new URL(url ?? '');
    return parsed.protocol === 'https:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

/** The settings, or null when any is missing or the script is not served over https. */
export function supportFormSettings(
  env: Record<string, string | undefined> = {
    // Spelled out: Expo replaces only literal `process.env.EXPO_PUBLIC_...` reads at build time.
    scriptUrl: process.env.EXPO_PUBLIC_SUPPORT_FORM_SCRIPT,
    portalId: process.env.EXPO_PUBLIC_SUPPORT_PORTAL_ID,
    formId: process.env.EXPO_PUBLIC_SUPPORT_FORM_ID,
    origins: process.env.EXPO_PUBLIC_SUPPORT_FORM_ORIGINS,
  },
): SupportFormSettings | null {
  const scriptUrl = env.scriptUrl?.trim() ?? '';
  const portalId = env.portalId?.trim() ?? '';
  const formId = env.formId?.trim() ?? '';
  const scriptOrigin = httpsOrigin(scriptUrl);
  if (!scriptOrigin || !portalId || !formId) return null;
  const more = (env.origins ?? '')
    .split(',')
    .map((o) => httpsOrigin(o.trim()))
    .filter((o): o is string => o !== null);
  return { scriptUrl, portalId, formId, origins: [...new Set([scriptOrigin, ...more])] };
}

const attribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
/** A JSON value that cannot close the script element it sits in. */
const scriptValue = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * The inline page: the embed script once, one form. The content policy keeps the page to the form's
 * origins; a link elsewhere is handed to a new window (the system browser on the web), other schemes are
 * dropped.
 */
export function supportFormPage({ scriptUrl, portalId, formId, origins }: SupportFormSettings) {
  const sources = origins.join(' ');
  const policy = [
    "default-src 'none'",
    `script-src 'unsafe-inline' 'unsafe-eval' ${sources}`,
    `style-src 'unsafe-inline' ${sources}`,
    `img-src data: ${sources}`,
    `font-src data: ${sources}`,
    `connect-src ${sources}`,
    `frame-src ${sources}`,
    `form-action ${sources}`,
  ].join('; ');
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="Content-Security-Policy" content="${attribute(policy)}">
<style>body { margin: 0; padding: 20px; background: #fff; }</style>
</head>
<body>
<div id="support-form"></div>
<script>
(function () {
  var origins = ${scriptValue(origins)};
  document.addEventListener('click', function (event) {
    var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (!link) return;
    var url;
    try { url = new URL(link.href); } catch (e) { event.preventDefault(); return; }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') { event.preventDefault(); return; }
    if (origins.indexOf(url.origin) === -1) {
      event.preventDefault();
      window.open(url.href, '_blank', 'noopener');
    }
  }, true);
})();
</script>
<script src="${attribute(scriptUrl)}" charset="utf-8"></script>
<script>
if (window.hbspt) {
  window.hbspt.forms.create({
    region: ${scriptValue(REGION)},
    portalId: ${scriptValue(portalId)},
    formId: ${scriptValue(formId)},
    target: '#support-form'
  });
}
</script>
</body>
</html>`;
}
