import { LinearGradient } from 'expo-linear-gradient';

import type { GradientApi } from './types';

const gradient = { Gradient: LinearGradient } satisfies GradientApi;

export const { Gradient } = gradient;
