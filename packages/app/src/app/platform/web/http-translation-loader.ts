import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { TranslateLoader, type TranslationObject } from '@ngx-translate/core';
import { catchError, of, type Observable } from 'rxjs';

/**
 * Loads the language tables `assets/i18n/<lang>.json` from the app's own files. A table that does
 * not load is logged and counts as empty, so its keys show as themselves.
 */
@Injectable()
export class HttpTranslationLoader extends TranslateLoader {
  private readonly http = inject(HttpClient);

  getTranslation(lang: string): Observable<TranslationObject> {
    const url = `assets/i18n/${encodeURIComponent(lang)}.json`;
    return this.http.get<TranslationObject>(url).pipe(
      catchError((error: unknown) => {
        console.error('Language table', url, 'did not load:', error);
        return of({});
      }),
    );
  }
}
