import type { Environment } from './environment.model';

// Settings shared by every build; each environment file starts from these.
export const comunes: Environment = {
  production: true,
  contenidoBaseUrl: '/api/',
  firebase: {
    apiKey: 'demo-api-key',
    authDomain: 'demo-freestyle.firebaseapp.com',
    projectId: 'demo-freestyle',
    storageBucket: 'demo-freestyle.appspot.com',
    messagingSenderId: '000000000000',
    appId: '1:000000000000:web:0000000000000000000000',
    measurementId: 'G-0000000000',
  },
  firebaseAuthEmulatorUrl: '',
  googleWebClientId: '000000000000-freestyle.apps.googleusercontent.com',
  appStoreId: '0000000000',
  playStoreId: 'market://details?id=app.freestyle.trainer',
  redesSociales: {
    facebook: 'https://www.facebook.com/freestyle.trainer',
    instagram: 'https://www.instagram.com/freestyle.trainer',
    twitter: 'https://twitter.com/freestyletrainr',
    soundcloud: 'https://soundcloud.com/freestyle-trainer',
  },
  terminosUrl: 'https://freestyle-trainer.app/terminos',
  plataforma: 'desktop',
};
