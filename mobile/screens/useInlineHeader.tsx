import { useLayoutEffect } from 'react';
import { InlineHeader } from '../controls/InlineHeader';
import type { ScreenNavigation } from './screenProps';

/** Puts `InlineHeader` with `title` at the left of the screen's header, in place of the stack's own back. */
export function useInlineHeader(
  navigation: Pick<ScreenNavigation, 'setOptions' | 'goBack'>,
  title: string,
) {
  useLayoutEffect(() => {
    navigation.setOptions({
      headerBackVisible: false,
      headerLeft: () => <InlineHeader navigation={navigation} title={title} />,
    });
  }, [navigation, title]);
}
