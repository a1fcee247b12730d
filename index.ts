/*
 * Starts the app by calling launch as soon as it loads.
 */
import { launch } from './src/launch';

launch();
