import type { PermissionState, StopRecordingResult } from '@capgo/capacitor-audio-recorder';
import {
  Directory,
  type CopyOptions,
  type DeleteFileOptions,
  type GetUriOptions,
  type StatOptions,
  type WriteFileOptions,
} from '@capacitor/filesystem';
import { MicrophoneDenied } from '../takes';
import { extensionOfUri, NativeTakes, type TakeFiles, type Recorder } from './native-takes';

const DATOS = 'file:///data/user/0/app.freestyle.trainer/files';
const CACHE = 'file:///data/user/0/app.freestyle.trainer/cache';

/** The recorder plugin: it records into the cache and hands back the file's URI. */
class GrabadoraFalsa implements Recorder {
  readonly llamadas: string[] = [];
  permiso: PermissionState = 'granted';
  /**
   * Points at the one file the fake file system starts with, so finish finds something to copy.
   */
  resultado: StopRecordingResult = { uri: `${CACHE}/recording-1.m4a`, duration: 68_000 };

  requestPermissions() {
    this.llamadas.push('requestPermissions');
    return Promise.resolve({ recordAudio: this.permiso });
  }
  startRecording() {
    this.llamadas.push('startRecording');
    return Promise.resolve();
  }
  stopRecording() {
    this.llamadas.push('stopRecording');
    return Promise.resolve(this.resultado);
  }
  cancelRecording() {
    this.llamadas.push('cancelRecording');
    return Promise.resolve();
  }
}

/** The filesystem plugin over a map of full URIs to sizes. */
class ArchivosFalsos implements TakeFiles {
  readonly archivos = new Map<string, number>([[`${CACHE}/recording-1.m4a`, 5432]]);
  readonly escritos = new Map<string, string>();

  private uri(path: string, directory?: Directory): string {
    // Without a directory the path is taken as a full URI already, which is how the recorder's
    // cache file is addressed.
    if (directory === undefined) return path;
    return `${directory === Directory.Data ? DATOS : 'file:///storage/Documents'}/${path}`;
  }

  copy({ from, to, directory, toDirectory }: CopyOptions) {
    const tam = this.archivos.get(this.uri(from, directory));
    if (tam === undefined) return Promise.reject(new Error('File does not exist'));
    const destino = this.uri(to, toDirectory ?? directory);
    this.archivos.set(destino, tam);
    return Promise.resolve({ uri: destino });
  }
  stat({ path, directory }: StatOptions) {
    const uri = this.uri(path, directory);
    const size = this.archivos.get(uri);
    if (size === undefined) return Promise.reject(new Error('File does not exist'));
    return Promise.resolve({ type: 'file' as const, size, ctime: 0, mtime: 0, uri, name: path });
  }
  deleteFile({ path, directory }: DeleteFileOptions) {
    if (!this.archivos.delete(this.uri(path, directory)))
      return Promise.reject(new Error('File does not exist'));
    return Promise.resolve();
  }
  getUri({ path, directory }: GetUriOptions) {
    return Promise.resolve({ uri: this.uri(path, directory) });
  }
  writeFile({ path, data, directory }: WriteFileOptions) {
    const uri = this.uri(path, directory);
    this.escritos.set(uri, typeof data === 'string' ? data : '(a blob)');
    return Promise.resolve({ uri });
  }
}

function montar() {
  const grabadora = new GrabadoraFalsa();
  const fs = new ArchivosFalsos();
  const takes = new NativeTakes(() =>
    Promise.resolve({
      grabadora,
      fs,
      datos: Directory.Data,
      documentos: Directory.Documents,
      convertir: (uri: string) => uri.replace('file://', 'https://localhost/_capacitor_file_'),
      descargar: (url: string) => Promise.resolve(new Blob([url])),
    }),
  );
  return { takes, grabadora, fs };
}

describe('NativeTakes (audio recorder plugin, filesystem plugin)', () => {
  it('asks for the microphone, records, and moves the recording into the data directory', async () => {
    const { takes, grabadora, fs } = montar();
    const grabacion = await takes.record();
    await grabacion.capturing;
    expect(grabadora.llamadas).toEqual(['requestPermissions', 'startRecording']);
    // The name takes its extension from the recorder's URI, and the 5432 bytes are the size of the
    // cached file.
    await expect(grabacion.finish('toma-abc')).resolves.toEqual({
      file: 'toma-abc.m4a',
      bytes: 5432,
      type: 'audio/mp4',
    });
    // A single key left means the cache copy was deleted after copying, not just duplicated.
    expect([...fs.archivos.keys()]).toEqual([`${DATOS}/toma-abc.m4a`]);
    await expect((await takes.audio('toma-abc.m4a'))?.text()).resolves.toBe(
      'https://localhost/_capacitor_file_/data/user/0/app.freestyle.trainer/files/toma-abc.m4a',
    );
    await takes.remove('toma-abc.m4a');
    // A missing take reads as null, and removing it a second time resolves instead of throwing.
    await expect(takes.audio('toma-abc.m4a')).resolves.toBeNull();
    await expect(takes.remove('toma-abc.m4a')).resolves.toBeUndefined();
  });

  it.each<PermissionState>(['denied', 'prompt', 'prompt-with-rationale'])(
    'a permission "%s" records nothing',
    async (permiso) => {
      const { takes, grabadora } = montar();
      grabadora.permiso = permiso;
      await expect(takes.record()).rejects.toBeInstanceOf(MicrophoneDenied);
      // Anything but "granted" ends before startRecording, including the two prompt states, where
      // the user has not decided.
      expect(grabadora.llamadas).toEqual(['requestPermissions']);
    },
  );

  it('a discarded recording is cancelled, once; a recorder that gives no file keeps nothing', async () => {
    const { takes, grabadora, fs } = montar();
    const una = await takes.record();
    await una.discard();
    await una.discard();
    // The second discard must do nothing, or it could cancel a recording started later.
    expect(grabadora.llamadas.filter((l) => l === 'cancelRecording')).toHaveLength(1);
    grabadora.resultado = {};
    const otra = await takes.record();
    await expect(otra.finish('toma-x')).rejects.toThrow(/no file/);
    // The cache file is still there because the fake's cancel deletes nothing, and the failed
    // finish added no file to the data directory.
    expect([...fs.archivos.keys()]).toEqual([`${CACHE}/recording-1.m4a`]);
  });

  it.each([
    ['assets/beats/Esperanza.aac', 'assets/beats/Esperanza.aac'],
    // A built-in beat as Android's player names it: the app's own file, from the web root.
    ['/android_asset/www/assets/beats/Portal.aac', 'assets/beats/Portal.aac'],
    ['https://media.test/beats/57.aac', 'https://media.test/beats/57.aac'],
    [
      `${DATOS}/57.aac`,
      'https://localhost/_capacitor_file_/data/user/0/app.freestyle.trainer/files/57.aac',
    ],
    [
      '/var/mobile/Containers/Data/Application/X/Library/NoCloud/57.aac',
      'https://localhost/_capacitor_file_/var/mobile/Containers/Data/Application/X/Library/NoCloud/57.aac',
    ],
  ])('the beat "%s" is fetched from "%s"', async (ruta, url) => {
    await expect((await montar().takes.beat(ruta)).text()).resolves.toBe(url);
  });

  it('an export is written to the documents as base64', async () => {
    const { takes, fs } = montar();
    await takes.exportFile('batalla.wav', new Blob(['RIFF']));
    // The stored text is the bare base64, "UklGRg==" for "RIFF", with no data URL prefix.
    expect(fs.escritos.get('file:///storage/Documents/batalla.wav')).toBe(btoa('RIFF'));
  });

  it.each([
    ['file:///cache/recording.m4a', 'm4a'],
    ['file:///cache/recording.AAC', 'aac'],
    ['file:///cache/recording.wav?x=1', 'wav'],
    ['file:///cache/recording', 'm4a'],
  ])('"%s" is kept with ".%s"', (uri, ext) => {
    expect(extensionOfUri(uri)).toBe(ext);
  });
});
