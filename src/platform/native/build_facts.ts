/** What the Android build knew about the project, written beside the bundle by the builder. */
export const BUILD_FACTS_FILE = 'native_build.json';

export interface NativeBuildFacts {
  /** The project carries google-services.json. */
  readonly firebaseConfigured: boolean;
}

/** The project's own analytics plugin, by the name its Java class declares and the web layer asks for. */
export const FLURRY_PLUGIN_NAME = 'FlurryAnalytics';
