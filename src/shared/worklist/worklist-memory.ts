import { Injectable } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';

import { Indent } from './indent';

/** What the home on show last received, and how it asks for its worklist. */
interface Shown {
  readonly owner: object;
  readonly load: () => Observable<readonly Indent[]>;
  known: readonly Indent[];
}

/**
 * The worklist of the home beneath a dialog. When a change was sent and no answer came, the
 * dialog asks the backend what happened by reading that worklist again, and compares it with
 * what the home showed before: the only place where the effect of an action shows.
 */
@Injectable({ providedIn: 'root' })
export class WorklistMemory {
  private shown: Shown | undefined;

  /** A home shows its worklist; `load` asks for it as the home does. */
  remember(owner: object, load: () => Observable<readonly Indent[]>, indents: readonly Indent[]): void {
    if (this.shown?.owner === owner) this.shown.known = indents;
    else this.shown = { owner, load, known: indents };
  }

  /** The home is gone: nothing it showed speaks for the next one. */
  forget(owner: object): void {
    if (this.shown?.owner === owner) this.shown = undefined;
  }

  /**
   * Reads the worklist again and says whether `took` finds the change in it. Fails when there is
   * no home beneath, or when the worklist cannot be read either.
   */
  async readBack(took: (indents: readonly Indent[], before: readonly Indent[]) => boolean): Promise<boolean> {
    const shown = this.shown;
    if (!shown) throw new Error('no worklist to read back');
    const indents = await firstValueFrom(shown.load());
    return took(indents, shown.known);
  }
}

/** The fields that tell one request for a truck from another. */
const REQUEST_FIELDS = [
  'branchName',
  'pickUpPointName',
  'deliveryLocationName',
  'vehicleName',
  'lspName',
  'productType',
  'fsMobile',
] as const;

export type IndentRequest = Readonly<Record<(typeof REQUEST_FIELDS)[number], string>>;

/**
 * A raise (or a placing again) took when a pending indent asks for exactly this truck and was
 * not pending with that number before: a new indent, or the rejected one placed again.
 */
export function raised(request: IndentRequest) {
  return (indents: readonly Indent[], before: readonly Indent[]): boolean => {
    const pendingBefore = new Set(before.filter((i) => i.indentStatus === 'Pending').map((i) => i.indentNo));
    return indents.some(
      (i) =>
        i.indentStatus === 'Pending' &&
        !pendingBefore.has(i.indentNo) &&
        REQUEST_FIELDS.every((field) => i[field] === request[field]),
    );
  };
}

/**
 * A change of one indent took when the indent is there and `done` says so; an indent missing from
 * the answer proves nothing, so it counts as a failed read.
 */
export function changed(indentNo: string, done: (indent: Indent) => boolean) {
  return (indents: readonly Indent[]): boolean => {
    const indent = indents.find((i) => i.indentNo === indentNo);
    if (!indent) throw new Error('the indent is not in the worklist');
    return done(indent);
  };
}
