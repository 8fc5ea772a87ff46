import { registerRootComponent } from 'expo';
import { AppChild } from './app/AppChild';

registerRootComponent(AppChild);
