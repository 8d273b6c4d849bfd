import type { Directory, Encoding, FilesystemPlugin } from '@capacitor/filesystem';
import { TextExportPort } from '../text-export';
import type { Loader } from './plugin-loader';

export interface PiezasExportacion {
  fs: Pick<FilesystemPlugin, 'writeFile'>;
  /** The phone's documents, where an exported file stays for the user. */
  documentos: Directory;
  utf8: Encoding;
}

/** A text file written in UTF-8 to the phone's documents. */
export class NativeTextExport extends TextExportPort {
  constructor(private readonly piezas: Loader<PiezasExportacion>) {
    super();
  }

  async exportText(name: string, text: string): Promise<void> {
    const p = await this.piezas();
    await p.fs.writeFile({ path: name, data: text, directory: p.documentos, encoding: p.utf8 });
  }
}
