import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { palettes, setAppearance, type Scheme } from '../../controls/theme';
import { everyRoute, everyRouteGround, openRoute } from '../../testing/everyRoute';

// Every screen, in both schemes, under each phone preset: it renders, and in dark every text reads on what is
// behind it (4.5:1, the contrast the browser tests ask of the web).

type Node = {
  type: unknown;
  props: Record<string, unknown>;
  parent: Node | null;
  children: (Node | string)[];
};

const flat = (node: Node) => StyleSheet.flatten(node.props.style as never) ?? {};
const hex = (value: unknown) =>
  typeof value === 'string' && /^#[0-9a-f]{3,6}$/i.test(value) ? value : undefined;

function luminance(colour: string) {
  const h = colour.length === 4 ? [...colour.slice(1)].map((x) => x + x).join('') : colour.slice(1);
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16) / 255);
  const lin = (v: number) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
}
const contrast = (a: string, b: string) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
};

/** Each shown text with its colour (its own or the text it sits in) and the nearest ground behind it. */
function textsOnGrounds(page: string) {
  const root = screen.root as unknown as Node;
  const texts: Node[] = [];
  const walk = (node: Node) => {
    if (node.type === 'Text') texts.push(node);
    node.children.forEach((child) => typeof child !== 'string' && walk(child));
  };
  walk(root);
  return texts
    .filter((text) => text.children.some((c) => typeof c === 'string' && c.trim() !== ''))
    .map((text) => {
      let colour: string | undefined;
      let ground: string | undefined;
      let overPicture = false;
      let disabled = false;
      for (let node: Node | null = text; node; node = node.parent) {
        const style = flat(node);
        if ((node.props.accessibilityState as { disabled?: boolean } | undefined)?.disabled)
          disabled = true;
        if (!colour && node.type === 'Text') colour = hex(style.color);
        if (node.type === 'Image') overPicture = true;
        if (!ground && style.backgroundColor) ground = hex(style.backgroundColor) ?? 'other';
      }
      const words = text.children.filter((c) => typeof c === 'string').join('');
      // An icon is a glyph of the private use area; a picture needs 3:1, a text 4.5:1.
      const icon = /^[\ue000-\uf8ff]+$/.test(words.trim());
      return {
        words,
        colour,
        ground: ground ?? page,
        overPicture,
        disabled,
        least: icon ? 3 : 4.5,
      };
    });
}

const setup = everyRouteGround();

describe.each(['light', 'dark'] as Scheme[])('in the %s scheme', (scheme) => {
  it.each(everyRoute)('%s renders with every text readable', async (route) => {
    // As a person who chose it: start-up reads the choice from the store.
    await AsyncStorage.setItem('@appearance', scheme);
    setAppearance(scheme);
    await openRoute(setup.server, route);
    expect(screen.queryByText("This screen doesn't exist.") !== null).toBe(route === 'NotFound');
    const texts = textsOnGrounds(palettes[scheme].background);
    expect(texts.length).toBeGreaterThan(0);
    // The light scheme keeps the brand's colours, whose contrast the README lists.
    if (scheme === 'light') return;
    const unreadable = texts
      // A disabled control is exempt, as in the browser's rules.
      .filter((t) => !t.overPicture && !t.disabled && t.ground !== 'other')
      .filter((t) => !t.colour || contrast(t.colour, t.ground) < t.least)
      .map((t) => `"${t.words}" ${t.colour ?? 'default black'} on ${t.ground}`);
    expect(unreadable).toEqual([]);
  });
});
