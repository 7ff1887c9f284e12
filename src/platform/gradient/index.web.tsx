import { LinearGradient } from 'expo-linear-gradient';

import type { GradientApi } from './types';

// The library draws a CSS linear-gradient in the browser.
const gradient = { Gradient: LinearGradient } satisfies GradientApi;

export const { Gradient } = gradient;
