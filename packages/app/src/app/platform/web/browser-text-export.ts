import { TextExportPort } from '../text-export';
import { pageDownload } from './browser-takes';

/** A text file as a download of the page, in UTF-8. */
export class BrowserTextExport extends TextExportPort {
  private readonly descargar: (nombre: string, datos: Blob) => void;

  constructor(doc: Document) {
    super();
    this.descargar = pageDownload(doc);
  }

  exportText(name: string, text: string): Promise<void> {
    this.descargar(name, new Blob([text], { type: 'text/plain;charset=utf-8' }));
    return Promise.resolve();
  }
}
