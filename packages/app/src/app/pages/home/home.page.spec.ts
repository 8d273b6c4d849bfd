import { TestBed } from '@angular/core/testing';
import { IdiomaService } from '../../services/idioma.service';
import { RedService } from '../../services/red.service';
import { HomePage } from './home.page';

describe('HomePage', () => {
  it('asks for the connection state when created and applies the stored language on every entry', () => {
    const estado = vi.fn(() => Promise.resolve(true));
    const aplicarIdiomaGuardado = vi.fn(() => Promise.resolve('en' as const));
    TestBed.configureTestingModule({
      providers: [
        { provide: RedService, useValue: { estado } },
        { provide: IdiomaService, useValue: { aplicarIdiomaGuardado } },
      ],
    });
    const page = TestBed.runInInjectionContext(() => new HomePage());
    expect(estado).toHaveBeenCalledTimes(1);
    expect(aplicarIdiomaGuardado).not.toHaveBeenCalled();
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    expect(aplicarIdiomaGuardado).toHaveBeenCalledTimes(2);
    expect(estado).toHaveBeenCalledTimes(1);
  });
});
