import { initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import type { CloudOptions } from '../build_settings';

/** The cloud project, as start-up sees it. */
export interface CloudAppPort {
  /**
   * Initialises the default cloud app with the build's options. Adapters that
   * need the app reach it only after this has ended.
   *
   * @example
   * await platform.cloud.initialize();
   */
  initialize(): Promise<void>;
}

/** The cloud app and the one way the other adapters reach it. */
export class CloudApp implements CloudAppPort {
  #app: FirebaseApp | undefined;

  constructor(private readonly options: CloudOptions) {}

  async initialize(): Promise<void> {
    this.#app ??= initializeApp(firebaseOptions(this.options));
  }

  /** The initialised app; reading it earlier is a start-up ordering fault. */
  app(): FirebaseApp {
    if (!this.#app) {
      throw new Error('Reaching the cloud app failed: cloud.initialize() has not been awaited yet');
    }
    return this.#app;
  }
}

export function firebaseOptions(options: CloudOptions): FirebaseOptions {
  const { databaseURL, storageBucket, measurementId, ...required } = options;
  return {
    ...required,
    ...(databaseURL === undefined ? {} : { databaseURL }),
    ...(storageBucket === undefined ? {} : { storageBucket }),
    ...(measurementId === undefined ? {} : { measurementId }),
  };
}
