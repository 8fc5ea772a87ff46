/*
 * Draws a content item from the form's current values, choosing the parts by its type. Media paths
 * are turned into addresses first; captions take a further step, as they are fetched, converted to
 * WebVTT and handed to the video as an object URL. That URL lives only as long as the captions
 * address it was made for.
 */
import { Badge, Button, Card, Group, Image, Stack, Text, Title, Typography } from '@mantine/core';
import { cleanHtml } from '../lib/cleanHtml';
import { useEffect, useState } from 'react';
import { srtToVtt } from '@tavrik/contract/captions';
import { mediaHref } from '../lib/media';
import type { ContentValues } from '../lib/content';

/** The item roughly as the app's content screen draws it, from what the form holds now. */
export function ContentPreview({ values: v }: { values: ContentValues }) {
  // A null address means there is nothing to show, and the picture is then left out.
  const picture = mediaHref(v.imagePath);
  // The video file wins over the stream when both are set; with neither, a video item shows a
  // short notice instead of a player.
  const video = mediaHref(v.videoPath) ?? mediaHref(v.videoStreamPath);
  // Called whatever the item's type, because hooks must run in the same order on every render.
  const track = useCaptionTrack(mediaHref(v.srtPath));
  return (
    <section aria-labelledby="preview-title">
      <Title order={2} size="h4" id="preview-title" mb="xs">
        Preview in the app
      </Title>
      <Card withBorder radius="lg" maw={390} p="md" data-testid="content-preview">
        <Stack gap="sm">
          {picture && (
            <Image src={picture} alt={v.imageAlt || ''} radius="md" mah={200} fit="cover" />
          )}
          <Group justify="space-between">
            <Title order={3} size="h3">
              {v.name || 'Untitled'}
            </Title>
            <Badge variant="outline" color="gray.8">
              {v.duration} min
            </Badge>
          </Group>
          {v.type === 'Video' &&
            (video ? (
              <video
                controls
                src={video}
                style={{ width: '100%' }}
                aria-label={v.videoAlt || v.name}
              >
                {track && (
                  <track kind="captions" src={track} srcLang="en" label="Captions" default />
                )}
              </video>
            ) : (
              <Text c="dimmed" size="sm">
                No video yet.
              </Text>
            ))}
          {(v.type === 'Text Only' || v.type === 'Video') && v.textField && (
            <Typography>
              {/* Cleaned by the app's own rules; the page's policy runs no inline script either. */}
              <div dangerouslySetInnerHTML={{ __html: cleanHtml(v.textField) }} />
            </Typography>
          )}
          {v.type === 'Quote' && (
            <blockquote style={{ margin: 0 }}>
              <Text size="lg" fs="italic">
                “{v.quote}”
              </Text>
              {v.quoteAuthor && <Text ta="right">— {v.quoteAuthor}</Text>}
            </blockquote>
          )}
          {v.type === 'Quiz' && (
            <Stack gap="xs">
              {v.quizQuestions.length === 0 && (
                <Text c="dimmed" size="sm">
                  No statement yet.
                </Text>
              )}
              {v.quizQuestions.map((q, i) => (
                <Card key={i} withBorder p="xs">
                  <Text size="sm">{q.text || '…'}</Text>
                  <Group gap="xs" mt={6}>
                    <Button
                      size="compact-xs"
                      variant={q.answer === 'T' ? 'filled' : 'default'}
                      tabIndex={-1}
                    >
                      True
                    </Button>
                    <Button
                      size="compact-xs"
                      variant={q.answer === 'F' ? 'filled' : 'default'}
                      tabIndex={-1}
                    >
                      False
                    </Button>
                  </Group>
                </Card>
              ))}
            </Stack>
          )}
        </Stack>
      </Card>
    </section>
  );
}

/** The captions file as a WebVTT address the <video> element takes (stored captions are SubRip). */
function useCaptionTrack(href: string | null): string | null {
  // Null until the captions are converted, and the track element is left out for as long.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // With no captions there is nothing to clean up, so the effect ends here after clearing the
    // address.
    if (!href) return setUrl(null);
    // Held in the effect's own scope so that the cleanup revokes exactly the URL this run created.
    let made: string | null = null;
    let gone = false;
    fetch(href)
      .then((r) => (r.ok ? r.text() : Promise.reject(new Error(String(r.status)))))
      .then((text) => {
        // An answer arriving after the cleanup stops here, before a URL is created that nothing
        // would revoke, and cannot overwrite the captions of a newer address.
        if (gone) return;
        made = URL.createObjectURL(new Blob([srtToVtt(text)], { type: 'text/vtt' }));
        setUrl(made);
      })
      .catch(() => !gone && setUrl(null));
    // Runs when the address changes and on unmount. An object URL keeps its blob in memory until
    // it is revoked; made is still null if the fetch had not finished or had failed.
    return () => {
      gone = true;
      if (made) URL.revokeObjectURL(made);
    };
  }, [href]);
  return url;
}
