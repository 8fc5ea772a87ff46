/*
 * Binds the Inspiration route to the shared category list, ignoring route props.
 */
import type { ScreenProps } from '../screenProps';
import { CategoryListScreen } from './CategoryListScreen';

export function InspirationScreen(_props: ScreenProps<'Inspiration'>) {
  return <CategoryListScreen tab="inspiration" />;
}
