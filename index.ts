/*
 * Imported first, so it is evaluated before Expo and `Boot`.
 */
import './src/app/gesture_handler_entry';
import { registerRootComponent } from 'expo';

import { Boot } from './src/app/boot';

registerRootComponent(Boot);
