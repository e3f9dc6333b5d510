import { FieldValues, REQUESTS } from './requests';

describe('the request table', () => {
  // A value travels under its field's name, so a name written twice would carry one value into both.
  it.each(Object.entries(REQUESTS))(
    '%s declares each field once, and leaves dt to the client',
    (_name, row) => {
      expect(new Set(row.fields).size).toBe(row.fields.length);
      expect(row.fields).not.toContain('dt');
    },
  );

  // Checked as the suite compiles: each line marked below must fail to compile, and a mark on a line
  // that compiles is itself a compile error, so loosening the values' type turns the run red.
  it('takes the values of a request under its own field names only', () => {
    const raise: FieldValues<'raiseNewIndent'> = {
      branchName: 'Br',
      pickUpPointName: 'Pk',
      deliveryLocationName: 'Dr',
      vehicleName: 'Vh',
      lspName: 'Ls',
      shipmentWeight: 0,
      productType: 'PT',
      fsMobile: '98765',
      remarks: '',
    };
    const withoutMobile: Omit<FieldValues<'raiseNewIndent'>, 'fsMobile'> = raise;
    // @ts-expect-error a field left out
    const leftOut: FieldValues<'raiseNewIndent'> = withoutMobile;
    // @ts-expect-error a field misspelt
    const misspelt: FieldValues<'raiseNewIndent'> = { ...withoutMobile, fsMobil: '98765' };
    // @ts-expect-error a field of another request
    const added: FieldValues<'raiseNewIndent'> = { ...raise, indentNo: 'PTS/1' };
    const trip: FieldValues<'endTrip'> = { indentNo: 'A/1', unloadingDate: 'd', unloadingTime: 't' };
    // @ts-expect-error the time stamp is not a field
    const stamped: FieldValues<'endTrip'> = { ...trip, dt: 1 };
    // @ts-expect-error raising again takes the rejected indent's number too
    const again: FieldValues<'raiseRejectIndent'> = raise;
    // @ts-expect-error a request without fields takes none
    const none: FieldValues<'getAllBranchList'> = { userID: 12 };
    // @ts-expect-error a value is text or a number
    const list: FieldValues<'getBranchList'> = { userID: [12] };
    expectTypeOf({ ...raise, indentNo: 'PTS/1' }).toExtend<FieldValues<'raiseRejectIndent'>>();
    void [leftOut, misspelt, added, stamped, again, none, list];
  });
});
