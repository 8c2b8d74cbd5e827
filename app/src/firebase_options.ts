import { BuildConfig } from './build_config';
import type { FirebaseOptions } from './build_settings';

export const DefaultFirebaseOptions = {
  /** The one set of options of this build, whatever the platform; null when the build has none. */
  get currentPlatform(): FirebaseOptions | null {
    return BuildConfig.firebase;
  },
};
