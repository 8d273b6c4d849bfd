/*
 * Turns form input into test accounts and takes the sign-in pop-up through four endings:
 * submitted, cancelled, closed by the user and blocked. An iframe's document stands in for the
 * pop-up's, so the code under test writes its real form there. The tests then fill fields or fire
 * events on that document and check how the returned promise settles.
 */
import { accountFromForm, chooseEmulatedAccount } from './emulated-identity-window';

/** A pop-up as `window.open` gives it, backed by an iframe's document. */
function ventanaFalsa() {
  const iframe = document.createElement('iframe');
  // An iframe has a document only once it is attached, so this comes before contentDocument is
  // read.
  document.body.append(iframe);
  const doc = iframe.contentDocument as Document;
  const popup = {
    document: doc,
    closed: false,
    close() {
      // Only the flag changes, so finding it true after a submit shows that the code closed the
      // window itself.
      popup.closed = true;
    },
  };
  const win = {
    open: vi.fn(() => popup),
    setInterval: (f: () => void, ms: number) => setInterval(f, ms),
    clearInterval: (h: ReturnType<typeof setInterval>) => clearInterval(h),
  };
  // Looked up at call time, because the form exists only after chooseEmulatedAccount has written
  // its HTML.
  const campo = (nombre: string) =>
    doc.querySelector(`input[name="${nombre}"]`) as HTMLInputElement;
  const enviar = () =>
    doc.querySelector('form')?.dispatchEvent(new Event('submit', { cancelable: true }));
  return { win: win as unknown as Window, popup, doc, campo, enviar, iframe };
}

describe('the emulator sign-in window', () => {
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it.each([
    {
      nombre: ' Ana ',
      email: ' Ana@Example.com ',
      foto: '',
      cuenta: {
        sub: 'google-ana@example.com',
        email: 'ana@example.com',
        name: 'Ana',
        picture: null,
      },
    },
    {
      nombre: 'Ana',
      email: 'ana@example.com',
      foto: 'http://127.0.0.1/a.png',
      cuenta: {
        sub: 'google-ana@example.com',
        email: 'ana@example.com',
        name: 'Ana',
        picture: 'http://127.0.0.1/a.png',
      },
    },
    { nombre: '', email: 'ana@example.com', foto: '', cuenta: null },
    { nombre: 'Ana', email: 'ana', foto: '', cuenta: null },
  ])('form "$nombre" "$email" gives $cuenta', ({ nombre, email, foto, cuenta }) => {
    expect(accountFromForm(nombre, email, foto, 'google')).toEqual(cuenta);
  });

  it('the same e-mail is the same account for a provider, another one for the other provider', () => {
    const g = accountFromForm('Ana', 'ana@example.com', '', 'google');
    const f = accountFromForm('Ana', 'ana@example.com', '', 'facebook');
    expect(g?.sub).not.toBe(f?.sub);
    expect(accountFromForm('Ana B', 'ANA@example.com', '', 'google')?.sub).toBe(g?.sub);
  });

  it('resolves with the typed account and closes the window', async () => {
    const v = ventanaFalsa();
    const eleccion = chooseEmulatedAccount(v.win, 'facebook', 'android, native');
    expect(v.doc.querySelector('h1')?.textContent).toBe('Sign in with Facebook (android, native)');
    v.campo('nombre').value = 'Beto';
    v.campo('email').value = 'beto@example.com';
    v.enviar();
    await expect(eleccion).resolves.toMatchObject({ email: 'beto@example.com', name: 'Beto' });
    expect(v.popup.closed).toBe(true);
  });

  it('Cancel rejects', async () => {
    const v = ventanaFalsa();
    const eleccion = chooseEmulatedAccount(v.win, 'google', 'x');
    (v.doc.querySelector('button[name="cancelar"]') as HTMLButtonElement).click();
    await expect(eleccion).rejects.toThrow('cancelled');
  });

  it('a window closed by the user rejects at the next look', async () => {
    // The fake clock must be in place before the call below, which starts the interval.
    vi.useFakeTimers();
    const v = ventanaFalsa();
    const eleccion = chooseEmulatedAccount(v.win, 'google', 'x');
    // Attached before the clock moves, so the rejection already has a handler when it comes.
    const fallo = expect(eleccion).rejects.toThrow('closed');
    v.popup.closed = true;
    vi.advanceTimersByTime(300);
    await fallo;
  });

  it('a blocked window rejects at once', async () => {
    // A null from open ends the call before another window method is used, so none is given.
    const win = { open: () => null } as unknown as Window;
    await expect(chooseEmulatedAccount(win, 'google', 'x')).rejects.toThrow('blocked');
  });
});
