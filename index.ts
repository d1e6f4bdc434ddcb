// Expo sets up its runtime (its globals, the asset source transformer, its
// error handling) when 'expo' is evaluated. Imports are evaluated where their
// bindings are first used, so this import for its effect alone keeps that set-up
// ahead of everything the app evaluates.
import 'expo';

import { main } from './src/shell/main';

main();
