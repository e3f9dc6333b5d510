// The master-data lists, the worklists, the changes to an indent and the
// look-ups for one indent, as rows of the backend's request table.
import { rules, type FieldSpec } from './forms.js';
import type { BackendRoute, RouteContext } from './routes.js';
import type { DropDownItem, RaiseInput, Store } from './store/index.js';
import { pictureAddress, safePictureName } from './uploads.js';

export const NO_INDENT = [{ status: 'No indent raised' }];
export const NO_TRACKING = [{ status: 'No tracking details available' }];
export const NO_IMAGES = [{ status: 'No images uploaded' }];

/**
 * Builds a look-up route for one branch: `typeID` carries the branch id. Request fields arrive as
 * text, so it is turned into a number before the store sees it.
 */
const branchList = (
  path: string,
  list: (store: Store, branchId: number) => DropDownItem[],
): BackendRoute => ({
  path: `dropDownContent/${path}`,
  fields: [['typeID', rules.id]],
  handle: ({ typeID }, { store }) => list(store, Number(typeID)),
});

/**
 * These lists go back just as the store gives them, with no placeholder row for an empty one,
 * unlike the worklists and the tracking and paper look-ups below.
 */
const listRoutes: BackendRoute[] = [
  {
    path: 'dropDownContent/allBranchList',
    fields: [],
    handle: (_f, { store }) => store.masterData.allBranches(),
  },
  {
    path: 'dropDownContent/branchList',
    fields: [['userID', rules.id]],
    handle: ({ userID }, { store }) => store.masterData.branchesOfUser(Number(userID)),
  },
  branchList('allPickUpList', (store, id) => store.masterData.pickups(id)),
  {
    path: 'dropDownContent/pickUpList',
    fields: [
      ['typeID', rules.id],
      ['userID', rules.id],
    ],
    handle: ({ typeID, userID }, { store }) =>
      store.masterData.pickupsForUser(Number(typeID), Number(userID)),
  },
  branchList('deliveryPointList', (store, id) => store.masterData.driers(id)),
  branchList('vehicleList', (store, id) => store.masterData.vehicles(id)),
  branchList('lspList', (store, id) => store.masterData.transporters(id)),
  branchList('productTypeList', (store, id) => store.masterData.products(id)),
];

// Which indents a worklist holds follows from the stored role of the user
// that the ids name, whichever of the four paths asks.
const worklist = (path: string): BackendRoute => ({
  path: `IndentDetail/${path}`,
  fields: [
    ['userID', rules.id],
    ['userType', rules.userType],
    ['branchID', rules.id],
  ],
  // An id that matches no user and a user with an empty worklist get the same answer, the single
  // `NO_INDENT` row, so a caller has to look for `status` rather than for an empty array.
  handle: ({ userID }, { store }) => {
    const user = store.accounts.userById(Number(userID));
    const list = user ? store.indents.worklist(user) : [];
    return list.length > 0 ? list : NO_INDENT;
  },
});

/**
 * `map` also passes the index and the array, which `worklist` ignores because it takes one
 * parameter. A second parameter added there would silently receive 0, 1, 2 and 3 from here.
 */
const worklistRoutes = ['getIndentDetails', 'indentDetailsVRQ', 'indentDetailsLSP', 'getIndentDelivery'].map(
  worklist,
);

/**
 * Shared by raising an indent and raising a rejected one again. Its names have to match the keys
 * that `raiseInput` reads: a key missing here would come out of the plain string record as
 * undefined without a type error.
 */
const RAISE_FIELDS: FieldSpec = [
  ['branchName', rules.name],
  ['pickUpPointName', rules.name],
  ['deliveryLocationName', rules.name],
  ['vehicleName', rules.name],
  ['lspName', rules.name],
  ['shipmentWeight', rules.weight],
  ['productType', rules.productCode],
  ['fsMobile', rules.fsMobile],
  ['remarks', rules.remarks],
];

/**
 * Copies the fields one by one instead of passing the record on, so that `indentNo`, which the
 * second raise route also takes, stays out of the input and travels as its own argument.
 */
const raiseInput = (f: Record<string, string>): RaiseInput => ({
  branchName: f.branchName,
  pickUpPointName: f.pickUpPointName,
  deliveryLocationName: f.deliveryLocationName,
  vehicleName: f.vehicleName,
  lspName: f.lspName,
  shipmentWeight: f.shipmentWeight,
  productType: f.productType,
  fsMobile: f.fsMobile,
  remarks: f.remarks,
});

/**
 * The change routes report their outcome as a number: 1 when the store made the change, 0 when it
 * did not.
 */
const answer = (done: boolean) => (done ? 1 : 0);

/**
 * Each route here sets `changes` and answers 1 or 0, so a refusal by the store looks like a normal
 * reply and gives no reason.
 */
const changeRoutes: BackendRoute[] = [
  {
    path: 'IndentDetail/raiseIndent',
    changes: true,
    fields: RAISE_FIELDS,
    // `raise` signals failure with undefined, so the result is compared with exactly that; a plain
    // truth test would also count a falsy but valid result as a failure.
    handle: (f, { store }) => answer(store.indents.raise(raiseInput(f)) !== undefined),
  },
  {
    path: 'IndentDetail/rejectRaiseIndent',
    changes: true,
    fields: [...RAISE_FIELDS, ['indentNo', rules.indentNo]],
    handle: (f, { store }) => answer(store.indents.raiseAgain(f.indentNo, raiseInput(f))),
  },
  {
    path: 'IndentDetail/confirmIndent',
    changes: true,
    fields: [
      ['indentNo', rules.indentNo],
      ['branchID', rules.id],
      ['driverName', rules.name],
      ['driverNo', rules.mobile],
      ['vehicleNo', rules.vehicleNo],
    ],
    // The branch id is handed over as text here and in `rejectIndent`, whereas the drop-down lists
    // convert theirs to a number.
    handle: (f, { store }) =>
      answer(
        store.indents.confirm(f.indentNo, f.branchID, {
          driverName: f.driverName,
          driverNo: f.driverNo,
          vehicleNo: f.vehicleNo,
        }),
      ),
  },
  {
    path: 'IndentDetail/rejectIndent',
    changes: true,
    fields: [
      ['indentNo', rules.indentNo],
      ['branchID', rules.id],
      ['remarks', rules.rejectRemarks],
    ],
    handle: (f, { store }) => answer(store.indents.reject(f.indentNo, f.branchID, f.remarks)),
  },
  {
    path: 'IndentDetail/uploadWEMA',
    changes: true,
    fields: [
      ['indentNo', rules.indentNo],
      ['branchID', rules.id],
      ['lrNumber', rules.lrNumber],
      ['wemaFileName', rules.fileName],
      ['shipmentWeight', rules.weight],
    ],
    handle: (f, { store }) => {
      // The paper must name a picture that the upload has stored, and one no other paper or indent
      // holds (checked as it is recorded).
      const fileName = safePictureName(f.wemaFileName);
      // This test comes before anything is recorded, so a paper naming a picture that is not
      // stored answers 0 and leaves the indent as it was.
      if (!store.pictures.exists(fileName)) return 0;
      // The cast switches off the compiler's check of this object: the names in `fields` above,
      // plus `fileName`, must cover what `recordWema` reads. `fileName` is the cleaned name, while
      // the name as sent stays in the object as `wemaFileName`.
      return answer(
        store.indents.recordWema({ ...f, fileName } as Parameters<Store['indents']['recordWema']>[0]),
      );
    },
  },
  {
    path: 'IndentDetail/endTrip',
    changes: true,
    fields: [
      ['indentNo', rules.indentNo],
      ['unloadingDate', rules.date],
      ['unloadingTime', rules.time],
    ],
    handle: (f, { store }) => answer(store.indents.endTrip(f.indentNo, f.unloadingDate, f.unloadingTime)),
  },
  {
    path: 'IndentDetail/saveConsentResp',
    changes: true,
    fields: [
      ['indentNo', rules.indentNo],
      ['vehicleNo', rules.vehicleNo],
      ['driverNo', rules.mobile],
      ['consentResponse', rules.consent],
    ],
    handle: (f, { store }) =>
      answer(
        store.indents.saveConsent({
          indentNo: f.indentNo,
          vehicleNo: f.vehicleNo,
          driverNo: f.driverNo,
          consentResponse: f.consentResponse,
        }),
      ),
  },
];

const byIndent = (path: string, look: (indentNo: string, ctx: RouteContext) => unknown): BackendRoute => ({
  path: `IndentDetail/${path}`,
  fields: [['indentNo', rules.indentNo]],
  handle: ({ indentNo }, ctx) => look(indentNo, ctx),
});

/**
 * The `??` fallbacks replace only null or undefined, so an empty track would pass through
 * unchanged. `getShipmentWeight` answers a bare number: a missing indent gives 0, and so does a
 * weight that is not numeric, since `Number` yields NaN and `|| 0` turns that into 0.
 */
const lookupRoutes: BackendRoute[] = [
  byIndent('trackShipment', (indentNo, { store }) => store.tracking.shipmentTrack(indentNo) ?? NO_TRACKING),
  byIndent(
    'trackEmptyVeh',
    (indentNo, { store }) => store.tracking.emptyVehicleTrack(indentNo) ?? NO_TRACKING,
  ),
  byIndent('viewWEMA', (indentNo, { store, baseUrl }) => {
    const papers = store.indents.wemaPapers(indentNo);
    if (papers.length === 0) return NO_IMAGES;
    const base = baseUrl();
    // The stored file name leaves as a full address under the server's base. `toISOString` writes
    // the upload time in UTC and throws on an invalid date, so `uploaded_at` must hold a value
    // that `Date` can read.
    return papers.map((p) => ({
      indentNo,
      lrNumber: p.lrNumber,
      shipmentWeight: p.shipmentWeight,
      uploadedDate: new Date(p.uploaded_at).toISOString(),
      wemaFileName: pictureAddress(base, p.fileName),
    }));
  }),
  byIndent(
    'getShipmentWeight',
    (indentNo, { store }) => Number(store.indents.indent(indentNo)?.shipmentWeight ?? 0) || 0,
  ),
];

/**
 * A new group of routes must be spread in here to be part of the exported table.
 */
export const indentRoutes: BackendRoute[] = [
  ...listRoutes,
  ...worklistRoutes,
  ...changeRoutes,
  ...lookupRoutes,
];
