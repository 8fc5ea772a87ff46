import { BackRow } from './HeaderBack';

/** Left control of the search, history, favourites, settings and support headers; an empty title leaves the angle alone. */
export function InlineHeader({
  navigation,
  title = '',
}: {
  navigation: { goBack: () => void };
  title?: string;
}) {
  return <BackRow title={title} onPress={() => navigation.goBack()} />;
}
