/** What the Android build knew about the project, written beside the bundle by the builder. */
export const BUILD_FACTS_FILE = 'native_build.json';

export interface NativeBuildFacts {
  /** The project carries google-services.json. */
  readonly firebaseConfigured: boolean;
}
