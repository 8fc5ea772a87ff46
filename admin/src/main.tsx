/*
 * Starts the console in the browser: sets the theme, makes one query client and renders App inside
 * the providers. The zodConfig module is imported for its side effects and stands first so that it
 * runs before the modules App loads.
 */
import './zodConfig';
import '@mantine/core/styles.css';
import '@mantine/charts/styles.css';
import '@mantine/notifications/styles.css';
import '@mantine/tiptap/styles.css';
import { createTheme, MantineProvider } from '@mantine/core';
import { Notifications } from '@mantine/notifications';
import { QueryClientProvider } from '@tanstack/react-query';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter } from 'react-router';
import { makeQueryClient } from './api/hooks';
import { App } from './App';

// Darker primary shades than the defaults: text on them keeps a 4.5:1 contrast.
const theme = createTheme({
  primaryColor: 'indigo',
  primaryShade: 8,
  components: {
    Notification: { defaultProps: { closeButtonProps: { 'aria-label': 'Close notification' } } },
  },
});
/**
 * Made once outside the tree, so a re-render does not swap in a new client with an empty cache.
 */
const queryClient = makeQueryClient();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MantineProvider theme={theme} defaultColorScheme="light">
      <Notifications position="top-right" />
      <QueryClientProvider client={queryClient}>
        <BrowserRouter basename="/admin">
          <App />
        </BrowserRouter>
      </QueryClientProvider>
    </MantineProvider>
  </StrictMode>,
);
