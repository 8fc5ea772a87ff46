/*
 * Binds the Education route to the shared category list.
 */
import type { ScreenProps } from '../screenProps';
import { CategoryListScreen } from './CategoryListScreen';

export function EducationScreen(_props: ScreenProps<'Education'>) {
  return <CategoryListScreen tab="education" />;
}
