/**
 * Hands a text file the app made to the user: a download in a browser tab, a file in the phone's
 * documents in the shell.
 */
export abstract class TextExportPort {
  abstract exportText(name: string, text: string): Promise<void>;
}
