import type { PlatformKind } from '../app/platform/platform-info';

/** Settings compiled into the app. Their values belong to the deployment. */
export interface Environment {
  production: boolean;
  /**
   * Root of the content service's API, ending in "api/". A relative value is resolved against
   * the page's own address at start; a phone shell build sets an absolute one.
   */
  contenidoBaseUrl: string;
  /** Identity (and analytics) project configuration. */
  firebase: {
    apiKey: string;
    authDomain: string;
    projectId: string;
    storageBucket: string;
    messagingSenderId: string;
    appId: string;
    measurementId: string;
  };
  /** Local identity emulator for development and tests; empty when the real service is used. */
  firebaseAuthEmulatorUrl: string;
  /** Web client id that the phone's Google sign-in needs. */
  googleWebClientId: string;
  /** Store ids of the rating prompt. */
  appStoreId: string;
  playStoreId: string;
  /** The product's social pages, opened in the external browser. */
  redesSociales: {
    facebook: string;
    instagram: string;
    twitter: string;
    soundcloud: string;
  };
  /** The privacy and terms page. */
  terminosUrl: string;
  /** Platform kind used when the page address does not choose one. */
  plataforma: PlatformKind;
}
