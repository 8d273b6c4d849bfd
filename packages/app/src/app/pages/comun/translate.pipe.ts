import { inject, Pipe, type PipeTransform } from '@angular/core';
import { Traductor } from '../../services/traductor';
/** `{{ 'KEY' | translate }}`: the key's text in the interface language of the moment. */
@Pipe({ name: 'translate', pure: false })
export class TranslatePipe implements PipeTransform {
  private readonly traductor = inject(Traductor);

  transform(clave: string): string {
    return this.traductor.instant(clave);
  }
}
