/*
 * Wraps a Tiptap editor as a controlled form field whose value is an HTML string. Typing flows out
 * through onUpdate to onChange; a value changed by the parent flows back in through the effect,
 * which must tell it apart from the echo of the user's own typing.
 */
import { Input } from '@mantine/core';
import { RichTextEditor } from '@mantine/tiptap';
import { useEditor } from '@tiptap/react';
import { useEffect, useId } from 'react';
import { editorExtensions } from './extensions';

interface Props {
  label: string;
  description?: string;
  value: string;
  onChange: (html: string) => void;
  error?: React.ReactNode;
  required?: boolean;
}

/** Rich text limited to what the app renders; the value is the HTML the app receives. */
export function RichTextField({ label, description, value, onChange, error, required }: Props) {
  // The editing area is not a native input that a label element could point to, so the label is a
  // div and the textbox refers to its id through aria-labelledby.
  const id = useId();
  const editor = useEditor({
    extensions: editorExtensions(),
    content: value,
    immediatelyRender: true,
    shouldRerenderOnTransaction: false,
    editorProps: {
      attributes: {
        'aria-labelledby': `${id}-label`,
        'aria-multiline': 'true',
        role: 'textbox',
        ...(error ? { 'aria-invalid': 'true' } : {}),
      },
    },
    // An empty document still serialises to a paragraph, "<p></p>", so it is reported as '' and a
    // blank field compares equal to an empty value.
    onUpdate: ({ editor }) => onChange(editor.isEmpty ? '' : editor.getHTML()),
  });
  // A value set from outside (the record loaded after the form) replaces the text.
  useEffect(() => {
    // Uses the same empty rule as onUpdate, so text just typed comes back equal and is left alone;
    // resetting it would move the caret. emitUpdate is off so that loading a record does not call
    // onChange as if the operator had edited it.
    if (editor && value !== (editor.isEmpty ? '' : editor.getHTML()))
      editor.commands.setContent(value, { emitUpdate: false });
  }, [editor, value]);

  return (
    <Input.Wrapper
      label={label}
      labelElement="div"
      id={id}
      description={description}
      error={error}
      required={required}
      labelProps={{ id: `${id}-label` }}
    >
      <RichTextEditor editor={editor} variant="subtle" mt={4}>
        <RichTextEditor.Toolbar>
          <RichTextEditor.ControlsGroup>
            <RichTextEditor.Bold />
            <RichTextEditor.Italic />
            <RichTextEditor.Underline />
            <RichTextEditor.Strikethrough />
          </RichTextEditor.ControlsGroup>
          <RichTextEditor.ControlsGroup>
            <RichTextEditor.H2 />
            <RichTextEditor.H3 />
            <RichTextEditor.Blockquote />
            <RichTextEditor.Hr />
            <RichTextEditor.BulletList />
            <RichTextEditor.OrderedList />
          </RichTextEditor.ControlsGroup>
          <RichTextEditor.ControlsGroup>
            <RichTextEditor.Link />
            <RichTextEditor.Unlink />
          </RichTextEditor.ControlsGroup>
        </RichTextEditor.Toolbar>
        <RichTextEditor.Content />
      </RichTextEditor>
    </Input.Wrapper>
  );
}
