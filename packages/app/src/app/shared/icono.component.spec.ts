/*
 * Checks the mask string that `mascaraDe` builds, then the host element that `IconoComponent`
 * draws with it. The first test needs no component; the second sets the inputs through the
 * component reference and reads the rendered element.
 */
import { TestBed } from '@angular/core/testing';
import { play, trashOutline } from 'ionicons/icons';
import { IconoComponent, mascaraDe } from './icono.component';

describe('the icon drawn as a mask', () => {
  it('writes the styles outlines need into the picture, and quotes it safely', () => {
    const mascara = mascaraDe(trashOutline);
    expect(mascara.startsWith('url("data:image/svg+xml;utf8,<svg')).toBe(true);
    expect(mascara).toContain('.ionicon-fill-none{fill:none}');
    // The slice drops the five characters `url("` and the closing `")`, leaving only the address.
    expect(mascara).toContain('stroke-width:32px');
    // One pair of double quotes, the url's own; no raw '#', which would end the address.
    expect(mascara.slice(5, -2)).not.toMatch(/["#]/);
    // Double quotes become single ones and `#` becomes `%23`, so `"#fff"` ends as `'%23fff'`.
    expect(mascaraDe('data:image/svg+xml;utf8,<svg fill="#fff"></svg>')).toContain("'%23fff'");
  });

  it('is hidden from screen readers, 32 px when large', () => {
    const f = TestBed.createComponent(IconoComponent);
    f.componentRef.setInput('svg', play);
    f.componentRef.setInput('grande', true);
    f.detectChanges();
    const el = f.nativeElement as HTMLElement;
    expect(el.getAttribute('aria-hidden')).toBe('true');
    expect(el.style.maskImage || el.style.getPropertyValue('-webkit-mask-image')).toContain(
      'data:image/svg+xml',
    );
    expect(getComputedStyle(el).fontSize).toBe('32px');
  });
});
