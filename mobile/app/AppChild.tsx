import { setForegroundPresentation } from '../platform/notifications';
import { App } from './App';
import { LoaderProvider } from '../state/LoaderProvider';

// Before the root shows: reminders that arrive while the app is open still show and sound.
setForegroundPresentation();

/** The registered root: the overlay state exists before anything else, so start-up can raise a message. */
export function AppChild() {
  return (
    <LoaderProvider>
      <App />
    </LoaderProvider>
  );
}
