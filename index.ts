/*
 * Loading this module runs the app's registration once, as a side effect.
 */
import { registerApp } from './src/app/register';

registerApp();
