/*
 * Renders the three lazily fetched Animated components into a real DOM node and checks what
 * appears once their import has settled. Each case goes from the Suspense fallback to the real
 * component, then checks the text and the ref.
 */
import { act, createRef, Suspense, type ComponentType, type Ref } from 'react';
import { createRoot } from 'react-dom/client';
import { Text } from 'react-native';
import AnimatedFlatList from '../AnimatedFlatList';
import AnimatedScrollView from '../AnimatedScrollView';
import AnimatedSectionList from '../AnimatedSectionList';

// The stand-ins take whatever the real components take. Rendered into the page, as the web build does.
type Loose = ComponentType<Record<string, unknown> & { ref?: Ref<unknown> }>;
const item = ({ item: text }: { item: string }) => <Text>{text}</Text>;

// React expects this flag wherever act is used and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

it.each([
  ['FlatList', AnimatedFlatList, { data: ['one', 'two'], renderItem: item }],
  [
    'SectionList',
    AnimatedSectionList,
    { sections: [{ title: 's', data: ['one', 'two'] }], renderItem: item },
  ],
  [
    'ScrollView',
    AnimatedScrollView,
    { children: [<Text key="1">one</Text>, <Text key="2">two</Text>] },
  ],
] as [string, Loose, Record<string, unknown>][])(
  'Animated.%s renders as the real one once it has come, and hands its ref on',
  async (_name, Component, props) => {
    const ref = createRef<unknown>();
    const page = document.createElement('div');
    const root = createRoot(page);
    // The async act also waits for the import, so the fallback is already replaced when it
    // returns.
    await act(async () =>
      root.render(
        <Suspense fallback={<Text>loading</Text>}>
          <Component {...props} ref={ref} />
        </Suspense>,
      ),
    );
    // An exact match also proves that "loading" is gone.
    expect(page.textContent).toBe('onetwo');
    expect(ref.current).toBeTruthy();
    act(() => root.unmount());
  },
);
