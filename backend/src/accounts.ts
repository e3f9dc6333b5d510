// The three account requests. Passwords live only as scrypt hashes; the login
// answer carries the user's record and never the hash or its salt.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { rules, type FieldSpec } from './forms.js';
import { burnPasswordCheck, temporaryPassword, verifyPassword } from './passwords.js';
import type { BackendRoute } from './routes.js';
import type { Store, UserRow } from './store/index.js';

/**
 * One answer for an unknown user and for a wrong password. It goes out with HTTP status 200, so a
 * caller has to read the status text.
 */
export const USER_NOT_EXISTS = { status: 'User Not Exists' } as const;

/**
 * The fields are picked one by one, so a column added to the user record does not reach the answer
 * by itself. Ids go out as text: branch 3 becomes "3".
 */
function loginDetails(store: Store, user: UserRow) {
  return {
    status: 'Success',
    userID: String(user.id),
    userCode: user.code,
    userName: user.name,
    userType: user.role,
    branchID: String(user.branch_id),
    branchName: store.masterData.branchName(user.branch_id),
    emailID: user.email,
    mobileNo: user.mobile,
    lspName: store.masterData.transporterName(user.transporter_id),
    deliveryLocationName: store.masterData.drierName(user.drier_id),
  };
}

/**
 * The time in milliseconds keeps a user's mails apart: PICK01 at 1700000000000 gives
 * 1700000000000-PICK01.txt. Another mail for the same user in the same millisecond would replace
 * the first.
 */
function writeOutboxMail(store: Store, user: UserRow, password: string, now = new Date()): string {
  // The user code of the stored record, not the typed one, names the file.
  const file = join(store.outboxDir, `${now.getTime()}-${user.code}.txt`);
  writeFileSync(
    file,
    [
      `To: ${user.name} <${user.email}>`,
      'Subject: Your Plenora Tarvix System password',
      `Date: ${now.toUTCString()}`,
      '',
      `Dear ${user.name},`,
      '',
      `A new password was set for your user code ${user.code}: ${password}`,
      'Please sign in with it and change it from the settings menu.',
      '',
    ].join('\n'),
  );
  return file;
}

const CREDENTIALS: FieldSpec = [
  ['userCode', rules.userCode],
  ['password', rules.password],
];

/**
 * The login answers an object, the other two a bare number: 1 when the password was set, 0 when no
 * user has the code.
 */
export const accountRoutes: BackendRoute[] = [
  {
    path: 'LoginApi/userLogin',
    fields: CREDENTIALS,
    handle: ({ userCode, password }, { store }) => {
      const user = store.accounts.userByCode(userCode);
      if (!user) {
        // Nothing is taken from this call; the answer is the one a wrong password gets below.
        burnPasswordCheck(password);
        return USER_NOT_EXISTS;
      }
      return verifyPassword(password, user) ? loginDetails(store, user) : USER_NOT_EXISTS;
    },
  },
  {
    path: 'LoginApi/forgotPassword',
    changes: true,
    fields: [['userCode', rules.userCode]],
    handle: ({ userCode }, { store }) => {
      const user = store.accounts.userByCode(userCode);
      if (!user) return 0;
      // The plain text is held here because the mail needs it and the store keeps only a hash.
      const password = temporaryPassword();
      store.accounts.setPassword(user.id, password);
      writeOutboxMail(store, user, password);
      return 1;
    },
  },
  {
    path: 'LoginApi/changePassword',
    changes: true,
    fields: [
      ['userCode', rules.userCode],
      ['password', rules.newPassword],
    ],
    handle: ({ userCode, password }, { store }) => {
      const user = store.accounts.userByCode(userCode);
      if (!user) return 0;
      store.accounts.setPassword(user.id, password);
      return 1;
    },
  },
];
