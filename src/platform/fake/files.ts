import type { FilesPort } from '../types';

type Download = { url: string; path: string };

/** Files in memory; a download finishes, fails or waits as a test says. */
export class FakeFiles implements FilesPort {
  documentsPath = '/var/mobile/Containers/Data/Application/APP/Documents';
  documentsError: Error | null = null;
  /** Paths of the files there are, with the address each came from. */
  files = new Map<string, string>();
  downloads: Download[] = [];
  /** Addresses whose download fails midway, with the failure. */
  failures = new Map<string, Error>();
  /** Set to make downloads wait until `finish` is called. */
  holdDownloads = false;
  private held: (() => void)[] = [];

  async documentsDirectory(): Promise<string> {
    if (this.documentsError) throw this.documentsError;
    return this.documentsPath;
  }

  async download(url: string, path: string): Promise<void> {
    this.downloads.push({ url, path });
    // The body streams into the file as it arrives; a failure removes what was written.
    this.files.set(path, `partial:${url}`);
    if (this.holdDownloads) await new Promise<void>((resume) => this.held.push(resume));
    const failure = this.failures.get(url);
    if (failure) {
      this.files.delete(path);
      throw failure;
    }
    this.files.set(path, url);
  }

  /** Files the app wrote itself, path → base64 text, in the order written. */
  written: { path: string; base64: string }[] = [];
  writeError: Error | null = null;

  async writeFile(path: string, base64: string): Promise<void> {
    if (this.writeError) throw this.writeError;
    this.written.push({ path, base64 });
    this.files.set(path, `written:${base64.length}`);
  }

  /** Lets the oldest held download go on. */
  finish(): void {
    this.held.shift()?.();
  }
}
