/*
 * Draws a search box in one of two forms, chosen by whether the caller gave `handleSearchClick`.
 * The button form only shows the phrase and hands presses on; the field form lets it be edited.
 * The phrase lives with the caller: typing and clearing go out through `setSearchPhrase` and must
 * come back as `searchPhrase`, or the field would not keep what is typed.
 */
import { Ionicons } from './Icon';
import type { ComponentRef, Ref } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useTranslation } from '../i18n';
import { themedStyles, useColors } from './theme';

export type SearchBarProps = {
  searchPhrase?: string;
  setSearchPhrase?: (text: string) => void;
  handleSearchClick?: () => void;
  /**
   * Reaches the text input of the field form; the button form mounts no input, so the ref stays
   * unset there.
   */
  search?: Ref<ComponentRef<typeof TextInput>>;
  handleSearch?: (phrase: string) => void;
};

/**
 * One shared function, so that comparing with it tells whether `handleSearchClick` was given. An
 * inline `() => {}` from a caller is another object and selects the button form.
 */
const noop = () => {};

/** The search box; outside the search screen its `handleSearchClick` opens "Search", so it acts as a button. */
export function SearchBar({
  searchPhrase = '',
  setSearchPhrase = noop,
  handleSearchClick = noop,
  search,
  handleSearch = noop,
}: SearchBarProps) {
  // The hooks stand before the early return below, since React needs the same hooks in the same
  // order on every render.
  const styles = useStyles();
  const colours = useColors();
  const { t } = useTranslation();
  const empty = searchPhrase === '';
  // Given a `handleSearchClick`, the whole box is one button: a touch, a click or a key opens the search.
  if (handleSearchClick !== noop)
    return (
      <Pressable
        style={styles.band}
        onPress={handleSearchClick}
        accessibilityRole="button"
        accessibilityLabel={t('searchBar.placeholder')}
        testID="search-bar"
      >
        <View style={styles.row} pointerEvents="none">
          <Ionicons name="search" size={20} color={colours.text} />
          <Text style={styles.input} numberOfLines={1}>
            {searchPhrase || t('searchBar.placeholder')}
          </Text>
        </View>
      </Pressable>
    );
  return (
    <View style={styles.band} testID="search-bar">
      <View style={styles.row}>
        <Pressable
          onPress={() => {
            // The icon ignores an empty phrase, while the keyboard's submit passes even '' on, so
            // `handleSearch` has to accept it.
            if (!empty) handleSearch(searchPhrase);
          }}
          accessibilityRole="button"
          accessibilityLabel={t('searchBar.search')}
          accessibilityHint={t('searchBar.searchHint')}
        >
          <Ionicons name="search" size={20} color={colours.text} />
        </Pressable>
        <TextInput
          ref={search}
          style={styles.input}
          value={searchPhrase}
          onChangeText={setSearchPhrase}
          onSubmitEditing={() => handleSearch(searchPhrase)}
          placeholder={t('searchBar.placeholder')}
          placeholderTextColor={colours.text}
          returnKeyType="search"
          enterKeyHint="search"
          accessibilityLabel={t('searchBar.placeholder')}
        />
        {empty ? null : (
          <Pressable
            onPress={() => setSearchPhrase('')}
            accessibilityRole="button"
            accessibilityLabel={t('searchBar.clear')}
            accessibilityHint={t('searchBar.clearHint')}
          >
            <Ionicons name="close-circle" size={20} color="#8e8e8f" />
          </Pressable>
        )}
      </View>
    </View>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    band: {
      backgroundColor: c.soft,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.border,
      padding: 10,
    },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: c.dark ? '#242426' : '#d9dbda',
      borderRadius: 15,
      paddingHorizontal: 10,
      paddingVertical: 6,
    },
    input: { width: '90%', fontSize: 18, marginLeft: 8, color: c.text },
  }),
);
