import { registerRootComponent } from 'expo';
import { startTransition, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { inTurns } from '../lib/tasks';
import { LoaderProvider } from '../state/LoaderProvider';
import { App } from './App';
import { styleSheet } from './firstModules/styleSheet';
import { view } from './firstModules/view';
import { Splash } from './Splash';

/**
 * The page already shows its own splash, so the root can come a few tasks later. Modules run when first used
 * (metro.config.js): the ones the first render needs run here a few at a time, each group in a task of its own,
 * rather than all in the entry's evaluation or in that render; the render is then a transition, which React builds
 * in slices. (Importing react-native here would run its modules as this one runs: the imports Expo rewrites for the
 * web are not deferred, hence the one-line modules.)
 */
export function registerRoot(root: ComponentType): void {
  void inTurns([
    () => createRoot,
    () => registerRootComponent,
    () => styleSheet,
    () => view,
    () => [Splash, LoaderProvider],
    () => [root, App],
    () => startTransition(() => registerRootComponent(root)),
  ]);
}
