import type { SignInProvider } from '../identity';

/** A test account of the local identity emulator, as typed into the sign-in window. */
export interface EmulatedAccount {
  /** The provider's own id of the account; the same e-mail always gives the same account. */
  sub: string;
  email: string;
  name: string;
  picture: string | null;
}

const NOMBRE_PROVEEDOR: Record<SignInProvider, string> = {
  google: 'Google',
  facebook: 'Facebook',
};

/**
 * The provider token that the Auth emulator accepts for an account: its claims as strict JSON
 * (the emulator does not check a provider's signature).
 */
export function emulatedToken(cuenta: EmulatedAccount): string {
  const claims: Record<string, string | boolean> = {
    sub: cuenta.sub,
    email: cuenta.email,
    email_verified: true,
    name: cuenta.name,
  };
  if (cuenta.picture) claims['picture'] = cuenta.picture;
  return JSON.stringify(claims);
}

/** Reads the account out of the window's form; null when the form is not complete. */
export function accountFromForm(
  nombre: string,
  email: string,
  foto: string,
  provider: SignInProvider,
): EmulatedAccount | null {
  const correo = email.trim().toLowerCase();
  const nombreLimpio = nombre.trim();
  if (!correo.includes('@') || nombreLimpio === '') return null;
  return {
    sub: `${provider}-${correo}`,
    email: correo,
    name: nombreLimpio,
    picture: foto.trim() === '' ? null : foto.trim(),
  };
}

const FORMULARIO = `
<main style="font-family: system-ui, sans-serif; padding: 16px; max-width: 360px">
  <h1 style="font-size: 20px"></h1>
  <p>Test account of the local identity emulator.</p>
  <form style="display: grid; gap: 12px">
    <label>Display name <input name="nombre" autocomplete="off" required /></label>
    <label>Email <input name="email" type="email" autocomplete="off" required /></label>
    <label>Profile photo URL <input name="foto" type="url" autocomplete="off" /></label>
    <button type="submit">Sign in</button>
    <button type="button" name="cancelar">Cancel</button>
  </form>
</main>`;

/** How often the opener looks whether the user closed the window. */
const VIGILANCIA_MS = 300;

/**
 * The provider's sign-in window while the app runs against the local identity emulator: a pop-up
 * in which the user types a test account (the emulator's own pop-up needs scripts from the
 * internet). Resolves with the account; rejects when the window cannot open, is cancelled or is
 * closed.
 */
export function chooseEmulatedAccount(
  win: Window,
  provider: SignInProvider,
  etiqueta: string,
): Promise<EmulatedAccount> {
  const popup = win.open('', `ft-identity-${provider}`, 'popup,width=420,height=560');
  if (!popup) return Promise.reject(new Error('the sign-in window was blocked'));
  const doc = popup.document;
  doc.title = `${NOMBRE_PROVEEDOR[provider]} sign-in`;
  doc.body.innerHTML = FORMULARIO;
  const titulo = doc.querySelector('h1');
  if (titulo) titulo.textContent = `Sign in with ${NOMBRE_PROVEEDOR[provider]} (${etiqueta})`;
  const form = doc.querySelector('form');
  const campo = (nombre: string) =>
    (form?.elements.namedItem(nombre) as HTMLInputElement | null)?.value ?? '';

  return new Promise<EmulatedAccount>((resolve, reject) => {
    const vigilancia = win.setInterval(() => {
      if (popup.closed) terminar(new Error('the sign-in window was closed'));
    }, VIGILANCIA_MS);
    const terminar = (resultado: EmulatedAccount | Error) => {
      win.clearInterval(vigilancia);
      if (!popup.closed) popup.close();
      if (resultado instanceof Error) reject(resultado);
      else resolve(resultado);
    };
    form?.addEventListener('submit', (evento) => {
      evento.preventDefault();
      const cuenta = accountFromForm(campo('nombre'), campo('email'), campo('foto'), provider);
      if (cuenta) terminar(cuenta);
    });
    doc
      .querySelector('button[name="cancelar"]')
      ?.addEventListener('click', () => terminar(new Error('sign-in cancelled')));
  });
}
