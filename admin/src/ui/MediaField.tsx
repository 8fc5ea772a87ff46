/*
 * Edits a media path through a text box and an upload button that both report through onChange. A
 * picked file is checked by mediaProblem and then posted; the stored path becomes the new value,
 * while the returned url stays here as a preview. The parent owns the value, so the box changes
 * once the parent passes it back.
 */
import { Button, FileButton, Group, Image, Text, TextInput } from '@mantine/core';
import { useState } from 'react';
import { call } from '../api/client';
import { ACCEPT, mediaHref, mediaProblem, type MediaKind } from '../lib/media';

interface Props {
  kind: MediaKind;
  label: string;
  description?: string;
  value?: string;
  onChange?: (value: string) => void;
  error?: React.ReactNode;
}

/** A media path: typed in (an https address) or filled in by an upload. */
export function MediaField({ kind, label, description, value = '', onChange, error }: Props) {
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  // Url of the last upload. It wins over the address derived from value until the user types.
  const [preview, setPreview] = useState<string | null>(null);

  async function upload(file: File | null) {
    if (!file) return;
    setProblem(null);
    const why = await mediaProblem(kind, file);
    // A refused file stops here, before any request, with value and preview unchanged.
    if (why) return setProblem(why);
    setBusy(true);
    try {
      const body = new FormData();
      body.append('file', file, file.name);
      const stored = await call('adminUploadMedia', { params: { kind }, body });
      onChange?.(stored.path);
      setPreview(stored.url);
    } catch (e) {
      setProblem(e instanceof Error ? e.message : String(e));
    } finally {
      // Runs after a failed upload too, so the button leaves its loading state.
      setBusy(false);
    }
  }

  const shown = preview ?? mediaHref(value);
  return (
    <div>
      <Group align="flex-end" wrap="nowrap">
        <TextInput
          style={{ flex: 1 }}
          label={label}
          description={description}
          value={value}
          onChange={(e) => {
            // Without this the uploaded picture would stay on show beside a different typed
            // address.
            setPreview(null);
            onChange?.(e.currentTarget.value);
          }}
          error={problem ?? error}
        />
        <FileButton onChange={upload} accept={ACCEPT[kind]}>
          {(props) => (
            <Button {...props} variant="default" loading={busy} aria-label={`Upload ${label}`}>
              Upload
            </Button>
          )}
        </FileButton>
      </Group>
      {kind === 'image' && shown && (
        <Image src={shown} alt={`${label} preview`} h={64} w="auto" fit="contain" mt={6} />
      )}
      {kind !== 'image' && value && (
        <Text size="xs" mt={4}>
          Stored as {value}
        </Text>
      )}
    </div>
  );
}
