// The backend's data: one SQLite file with master data, users and indents,
// and the uploads folder beside it, each section kept by its own module.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { Accounts } from './accounts.js';
import { FirstAnswers } from './answers.js';
import { emptyTables, openDatabase, type Database } from './database.js';
import { Indents } from './indents.js';
import { MasterData } from './master-data.js';
import { Pictures } from './pictures.js';
import { IndentSetups } from './setups.js';
import { TripReports } from './tracking.js';

export type { UserRow } from './accounts.js';
export type { StoredAnswer } from './answers.js';
export type { IndentField } from './indents.js';
export type { DropDownItem, RaiseInput } from './master-data.js';

export interface StoreOptions {
  demoPassword: string;
  arrivalDelayMs: number;
}

export class Store {
  readonly db: Database.Database;
  readonly outboxDir: string;
  readonly accounts: Accounts;
  readonly masterData: MasterData;
  readonly indents: Indents;
  readonly tracking: TripReports;
  readonly pictures: Pictures;
  readonly setups: IndentSetups;
  readonly firstAnswers: FirstAnswers;

  /**
   * The parameter properties are assigned before the body runs, so reseed can already read the
   * demo password from options when the last line of the constructor calls it.
   */
  constructor(
    readonly dataDir: string,
    private readonly options: StoreOptions,
  ) {
    // With recursive set, a folder left by an earlier run is accepted instead of raising an error.
    mkdirSync(dataDir, { recursive: true });
    this.pictures = new Pictures(join(dataDir, 'uploads'));
    this.outboxDir = join(dataDir, 'outbox');
    mkdirSync(this.outboxDir, { recursive: true });
    this.db = openDatabase(dataDir);
    this.accounts = new Accounts(this.db);
    this.masterData = new MasterData(this.db);
    // Order matters from here: Indents needs the master data, and TripReports needs Indents.
    this.indents = new Indents(this.db, this.masterData, options.arrivalDelayMs);
    this.tracking = new TripReports(this.indents, options.arrivalDelayMs);
    this.setups = new IndentSetups(this.db);
    this.firstAnswers = new FirstAnswers(this.db);
    // An existing user marks the folder as already in use, and its data stays. Without one, the
    // demo world is written.
    if (this.accounts.count() === 0) this.reseed();
  }

  close(): void {
    this.db.close();
  }

  /** Empties every table and the uploads folder, then writes the demo world. */
  reseed(now = Date.now()): void {
    // One transaction covers emptying and seeding, so an error in a seed step brings the old rows
    // back.
    this.db.transaction(() => {
      emptyTables(this.db);
      this.masterData.seed();
      this.accounts.seed(this.options.demoPassword);
      this.indents.seed(now, this.tracking.reportStepMs);
    })();
    // Files cannot be rolled back, so the folder changes only after the commit, using the names of
    // the newly seeded papers.
    this.pictures.reset(this.indents.paperFileNames());
  }
}
