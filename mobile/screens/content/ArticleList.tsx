import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ContentItem } from '../../api';
import { Ionicons } from '../../controls/Icon';
import { SmallProcessingLoader } from '../../controls/loaders';
import { useScreenViewReport, useSectionContents, type TabKey } from '../../data/content';
import { CARD_HEIGHT } from './ContentCard';
import { themedStyles, useColors } from '../../controls/theme';
import { useTranslation } from '../../i18n';

// The accordion of a category's sub-categories. Every level is drawn as rows of one virtualised list (the
// tab's), not as nested lists: headers, a loader while a section loads, then its nested headers and its cards.
// Each level keeps at most one section open; opening a section closes its siblings and everything below.

export type SubCategory = { id: string; name?: string; isDiamond?: boolean; available?: boolean };
export type CategoryPayload = { categories?: SubCategory[]; content?: ContentItem[] };

/** A listing as the back end sent it; anything else reads as empty. */
export function asPayload(data: unknown): CategoryPayload {
  if (!data || typeof data !== 'object') return {};
  const { categories, content } = data as CategoryPayload;
  return {
    categories: Array.isArray(categories) ? categories : [],
    content: Array.isArray(content) ? content : [],
  };
}

export const HEADER_HEIGHT = 56;
export const LOADER_HEIGHT = 60;

export type Row =
  | { kind: 'header'; key: string; section: SubCategory; depth: number; open: boolean }
  | { kind: 'loader'; key: string; depth: number }
  | {
      kind: 'card';
      key: string;
      item: ContentItem;
      index: number;
      isChild: boolean;
      inSection: boolean;
    };

export const rowHeight = (row: Row) =>
  row.kind === 'header' ? HEADER_HEIGHT : row.kind === 'loader' ? LOADER_HEIGHT : CARD_HEIGHT;

/**
 * The rows of a tab: its accordion (open sections as `openPath`, one id per level) and then the tab's own
 * items. A section shows only the listing held for its own id, so a slow or failed answer of one section can
 * never show under another.
 */
export function useArticleList(sections: unknown, parentName: TabKey) {
  const [openPath, setOpenPath] = useState<string[]>([]);
  const listings = useSectionContents(openPath);
  const report = useScreenViewReport();

  const toggle = useCallback(
    (depth: number, section: SubCategory) => {
      const opening = openPath[depth] !== section.id;
      setOpenPath(opening ? [...openPath.slice(0, depth), section.id] : openPath.slice(0, depth));
      // Every opening is reported, cached or not; nothing waits for it.
      if (opening) report({ categoryId: section.id, parent: parentName });
    },
    [openPath, parentName, report],
  );

  const rows = useMemo(() => {
    const out: Row[] = [];
    const level = (payload: CategoryPayload, depth: number) => {
      (payload.categories ?? []).forEach((section) => {
        const open = openPath[depth] === section.id;
        out.push({ kind: 'header', key: `h${depth}:${section.id}`, section, depth, open });
        if (!open) return;
        const listing = listings[depth];
        if (!listing || listing.isFetching) {
          out.push({ kind: 'loader', key: `l${depth}:${section.id}`, depth });
          return;
        }
        const inner = asPayload(listing.data);
        level({ categories: inner.categories }, depth + 1);
        (inner.content ?? []).forEach((item, index) =>
          out.push({
            kind: 'card',
            key: `c${depth}:${section.id}:${item.id}`,
            item,
            index,
            isChild: true,
            inSection: true,
          }),
        );
      });
    };
    const top = asPayload(sections);
    level({ categories: top.categories }, 0);
    (top.content ?? []).forEach((item, index) =>
      out.push({
        kind: 'card',
        key: `own:${item.id}`,
        item,
        index,
        isChild: false,
        inSection: false,
      }),
    );
    return out;
  }, [sections, openPath, listings]);

  return { rows, toggle };
}

/** One sub-category's header: one accessible element named after it. */
export const SectionHeader = memo(function SectionHeader({
  section,
  depth,
  open,
  onPress,
}: {
  section: SubCategory;
  depth: number;
  open: boolean;
  onPress: (depth: number, section: SubCategory) => void;
}) {
  const styles = useStyles();
  const colours = useColors();
  const { t } = useTranslation('content');
  const name = section.name || t('lists.untitled');
  return (
    <Pressable
      style={[styles.header, { paddingLeft: 12 + depth * 16 }]}
      onPress={() => onPress(depth, section)}
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ expanded: open }}
      testID={`section-${section.id}`}
    >
      <Ionicons name={open ? 'chevron-down' : 'chevron-forward'} size={20} color={colours.text} />
      {section.isDiamond ? (
        <Ionicons name="diamond" size={20} color="#3e7ff6" style={styles.mark} />
      ) : null}
      {section.available ? <View style={[styles.mark, styles.dot]} /> : null}
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
    </Pressable>
  );
});

export function SectionLoader() {
  const styles = useStyles();
  return (
    <View style={styles.loader}>
      <SmallProcessingLoader />
    </View>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    header: {
      height: HEADER_HEIGHT,
      flexDirection: 'row',
      alignItems: 'center',
      paddingRight: 12,
      backgroundColor: c.dark ? '#161618' : '#f7f7f7',
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.dark ? '#3a3a3c' : '#d0d0d0',
    },
    mark: { marginLeft: 8 },
    dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: '#2e9d4c' },
    name: { flex: 1, marginLeft: 8, fontSize: 17, fontWeight: 'bold', color: c.text },
    loader: { height: LOADER_HEIGHT, justifyContent: 'center' },
  }),
);
