import { of, throwError } from 'rxjs';

import { Indent, toIndent } from './indent';
import { IndentRequest, WorklistMemory, changed, raised } from './worklist-memory';

const REQUEST: IndentRequest = {
  branchName: 'Nashik Branch',
  pickUpPointName: 'Niphad',
  deliveryLocationName: 'Sinnar Drier',
  vehicleName: '10 Ton',
  lspName: 'Swift Logistics',
  productType: 'Maize',
  fsMobile: '9876543210',
};

const indent = (indentNo: string, indentStatus: string, extra: Partial<Indent> = {}): Indent =>
  toIndent({ ...REQUEST, indentNo, indentStatus, ...extra });

describe('whether a raise took', () => {
  const before = [indent('PTS/1', 'Pending'), indent('PTS/2', 'Rejected')];

  it.each<[string, Indent[], boolean]>([
    ['a new pending indent asking for this truck', [...before, indent('PTS/3', 'Pending')], true],
    [
      'the rejected indent pending again with this request',
      [indent('PTS/1', 'Pending'), indent('PTS/2', 'Pending')],
      true,
    ],
    ['only the indents that were pending before', before, false],
    [
      'a new indent for another transporter',
      [...before, indent('PTS/3', 'Pending', { lspName: 'Other' })],
      false,
    ],
    [
      'a new indent with another supervisor number',
      [...before, indent('PTS/3', 'Pending', { fsMobile: '1' })],
      false,
    ],
    ['a new indent that is no longer pending', [...before, indent('PTS/3', 'Booked')], false],
    ['an empty worklist', [], false],
  ])('%s: %s', (_what, after, took) => {
    expect(raised(REQUEST)(after, before)).toBe(took);
  });
});

describe('whether a change of one indent took', () => {
  const ended = changed('PTS/7', (i) => i.indentStatus !== 'Delivered');

  it('reads the indent by its number', () => {
    expect(ended([indent('PTS/6', 'Delivered'), indent('PTS/7', 'Closed')])).toBe(true);
    expect(ended([indent('PTS/7', 'Delivered'), indent('PTS/6', 'Closed')])).toBe(false);
  });

  it('counts an indent missing from the answer as no answer at all', () => {
    expect(() => ended([indent('PTS/6', 'Closed')])).toThrow();
  });
});

describe('reading the worklist back', () => {
  it('asks as the home asks, and compares with what the home showed last', async () => {
    const memory = new WorklistMemory();
    const home = {};
    let asked = 0;
    memory.remember(home, () => (asked++, of([indent('PTS/1', 'Pending')])), []);
    expect(await memory.readBack(raised(REQUEST))).toBe(true);
    // After the home has shown that indent, the same answer no longer proves a new raise.
    memory.remember(home, () => of([]), [indent('PTS/1', 'Pending')]);
    expect(await memory.readBack(raised(REQUEST))).toBe(false);
    expect(asked).toBe(2);
  });

  it('fails with no home beneath, after the home is gone, and when the worklist cannot be read', async () => {
    const memory = new WorklistMemory();
    await expect(memory.readBack(() => true)).rejects.toThrow();
    const home = {};
    memory.remember(home, () => of([]), []);
    memory.forget({});
    expect(await memory.readBack(() => true)).toBe(true);
    memory.forget(home);
    await expect(memory.readBack(() => true)).rejects.toThrow();
    memory.remember(home, () => throwError(() => new Error('offline')), []);
    await expect(memory.readBack(() => true)).rejects.toThrow('offline');
  });
});
