import { useState } from 'react';
import { Platform, StyleSheet, TextInput } from 'react-native';
import { themedStyles } from './theme';

export type InputFieldProps = {
  placeholder: string;
  onChange: (text: string) => void;
  capital?: boolean;
  defaultValue?: string;
  accessibilityLabel?: string;
  /** The keyboard's action key (Enter on the web): the screen's main button. */
  onSubmit?: () => void;
  testID?: string;
};

// Android's keyboard honours the capital request; a web page with a hardware keyboard does not.
const upperCases = Platform.OS === 'ios' || Platform.OS === 'web';

/** A single centred line of large bold text. It keeps its own copy: a later `defaultValue` is ignored. */
export function InputField({
  placeholder,
  onChange,
  capital = false,
  defaultValue,
  accessibilityLabel,
  onSubmit,
  testID,
}: InputFieldProps) {
  const styles = useStyles();
  const [text, setText] = useState(defaultValue ?? '');
  const change = (typed: string) => {
    const next = capital && upperCases ? typed.toUpperCase() : typed;
    setText(next);
    onChange(next);
  };
  return (
    <TextInput
      value={text}
      onChangeText={change}
      placeholder={placeholder}
      placeholderTextColor="#c4c4c4"
      autoCapitalize={capital ? 'characters' : 'sentences'}
      autoCorrect={false}
      style={styles.field}
      accessibilityLabel={accessibilityLabel ?? placeholder}
      onSubmitEditing={onSubmit}
      submitBehavior="blurAndSubmit"
      returnKeyType="go"
      testID={testID}
    />
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    field: {
      alignSelf: 'stretch',
      textAlign: 'center',
      fontSize: 28,
      fontWeight: 'bold',
      color: c.text,
      paddingVertical: 10,
      // A field must look like one, not only by its placeholder.
      borderBottomWidth: 2,
      borderBottomColor: '#8a8a8a',
    },
  }),
);
