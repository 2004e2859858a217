/*
 * Hands the app's main function to startSoon as a callback, ignoring its result.
 */
import { main } from './src/main';
import { startSoon } from './src/platform/start_soon';

startSoon(() => void main());
