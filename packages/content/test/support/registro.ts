// The registration record the app would post for a user, made up from the user id alone.
export const registroDe = (uid: string) => ({
  Mail: `${uid}@example.org`,
  LoginProvider: 'google',
  UIDLogin: uid,
  URLFoto: null,
  Nombre: uid,
  AKA: `aka ${uid}`,
});
