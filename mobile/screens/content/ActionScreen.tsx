/*
 * Shows the shared category list for the "action" tab, ignoring its route props.
 */
import type { ScreenProps } from '../screenProps';
import { CategoryListScreen } from './CategoryListScreen';

export function ActionScreen(_props: ScreenProps<'Action'>) {
  return <CategoryListScreen tab="action" />;
}
