import { useEffect } from 'react';
import { View } from 'react-native';
import type { PageViewProps } from './types';

/** The page the view was given, for tests to read. */
export const fakePageView = { last: null as PageViewProps | null };

export function PageView(props: PageViewProps) {
  fakePageView.last = props;
  const { onLoadEnd } = props;
  useEffect(() => onLoadEnd?.(), [onLoadEnd]);
  return <View testID={props.testID} accessibilityLabel={props.title} />;
}
