/*
 * Checks how the support form's settings are read and how they end up in the generated page. A
 * missing, blank or non-https setting turns support off as a whole, with null as the answer. The
 * page tests then look at the finished HTML as text.
 */
import { supportFormPage, supportFormSettings } from '../supportForm';

const env = {
  scriptUrl: 'https://js.example.net/forms/embed/v2.js',
  portalId: '123',
  formId: 'abc-def',
  origins: 'https://forms.example.net, http://insecure.test, nonsense',
};

it.each([
  ['no settings', {}],
  ['no form id', { ...env, formId: ' ' }],
  ['no portal', { ...env, portalId: undefined }],
  ['a script over http', { ...env, scriptUrl: 'http://js.example.net/v2.js' }],
  ['a script address that is not one', { ...env, scriptUrl: 'v2.js' }],
])('%s: support is not configured', (_, given) => {
  expect(supportFormSettings(given)).toBeNull();
});

it('keeps the https origins only, the script origin first', () => {
  // The script origin comes from scriptUrl, as the origins list does not name it. From that list,
  // the http entry and the word that is no address are dropped.
  expect(supportFormSettings(env)?.origins).toEqual([
    'https://js.example.net',
    'https://forms.example.net',
  ]);
});

it('the page loads the script once, asks for one form, and a setting cannot break out of its place', () => {
  const settings = supportFormSettings({
    ...env,
    formId: '</script><script>alert(1)</script>',
    scriptUrl: 'https://js.example.net/v2.js?a="><img src=x>',
  });
  const page = supportFormPage(settings!);
  expect(page.match(/<script src=/g)).toHaveLength(1);
  expect(page.match(/forms\.create\(/g)).toHaveLength(1);
  expect(page).not.toContain('</script><script>alert(1)');
  expect(page).not.toContain('"><img');
  expect(page).toContain('region: "na1"');
  expect(page).toContain("default-src 'none'");
  expect(page).toContain('form-action https://js.example.net');
});
