// The app navigator's container, for what has no navigation handle of its own
// (the buy bar, the web page, the browser's address): the app's NavigationContainer
// holds this ref, and tests attach it to theirs.
import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParams } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParams>();
