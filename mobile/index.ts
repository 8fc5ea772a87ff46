/*
 * Starts the app by handing its top component to registerRoot.
 */
import { AppChild } from './app/AppChild';
import { registerRoot } from './app/registerRoot';

registerRoot(AppChild);
