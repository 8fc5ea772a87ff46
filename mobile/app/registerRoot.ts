import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** A phone's bundle must register its root as it loads. */
export function registerRoot(root: ComponentType): void {
  registerRootComponent(root);
}
