// The uploads folder: weighment-paper pictures, one file each, under names
// that the upload has already reduced to a plain base name.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { weighSlipPicture } from '../picture.js';

const SAFE_NAME = /^[A-Za-z0-9_][A-Za-z0-9_.-]{0,119}$/;

/**
 * What the names of an indent's pictures start with: the indent number with "/" as "_". The
 * upload dialog adds "_", the time in digits and ".jpg"; the seeded papers, "_" and their place.
 */
export const paperNameStem = (indentNo: string) => indentNo.replaceAll('/', '_');

/** The stem of a name of the form `<stem>_<digits>.jpg`; undefined for a name of another form. */
export function stemOfPaperName(name: string): string | undefined {
  return /^(.+)_\d+\.jpe?g$/i.exec(name)?.[1];
}

export class Pictures {
  constructor(readonly dir: string) {
    mkdirSync(dir, { recursive: true });
  }

  /** Empties the folder, then draws a weigh slip for each of the given papers. */
  reset(fileNames: string[]): void {
    for (const name of readdirSync(this.dir)) rmSync(join(this.dir, name), { force: true, recursive: true });
    fileNames.forEach((fileName, i) => writeFileSync(join(this.dir, fileName), weighSlipPicture(i)));
  }

  /** Stores a new picture; false, and nothing written, when the name is taken. */
  save(name: string, data: Buffer): boolean {
    try {
      // Created exclusively: a second upload under the name cannot slip in between a check and the write.
      writeFileSync(join(this.dir, name), data, { flag: 'wx' });
      return true;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
      throw error;
    }
  }

  exists(name: string): boolean {
    return SAFE_NAME.test(name) && existsSync(join(this.dir, name));
  }

  read(name: string): Buffer {
    return readFileSync(join(this.dir, name));
  }
}
