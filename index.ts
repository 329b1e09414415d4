/*
 * Starts the app, with the preview console module evaluated before main's.
 */
import './src/platform/preview_console';
import { main } from './src/main';

main();
