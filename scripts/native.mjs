// After `npx cap add android` / `npx cap add ios`: the settings of the native projects that the
// generated ones lack. Run again after re-generating a project: `node scripts/native.mjs`.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { root } from './setup.mjs';

const PERMISSION_TEXTS = {
  NSCameraUsageDescription: 'The camera photographs weighment papers (WEMA) for upload.',
  NSPhotoLibraryUsageDescription: 'Weighment papers (WEMA) can be picked from your photos for upload.',
  NSPhotoLibraryAddUsageDescription:
    'Photos you take of weighment papers are not saved, but iOS asks for this text.',
};

const manifest = join(root, 'android/app/src/main/AndroidManifest.xml');
if (existsSync(manifest)) {
  let xml = readFileSync(manifest, 'utf8');
  // The stored sign-in must not travel to a cloud backup or to another phone.
  xml = xml.replace(/android:allowBackup="true"/, 'android:allowBackup="false"');
  if (!xml.includes('android:allowBackup'))
    xml = xml.replace('<application', '<application android:allowBackup="false"');
  if (!xml.includes('android:fullBackupContent')) {
    xml = xml.replace('<application', '<application android:fullBackupContent="false"');
  }
  for (const permission of ['android.permission.CAMERA', 'android.permission.READ_MEDIA_IMAGES']) {
    if (!xml.includes(permission)) {
      xml = xml.replace('</manifest>', `    <uses-permission android:name="${permission}" />\n</manifest>`);
    }
  }
  writeFileSync(manifest, xml);
  console.log('android: backup off, camera and photo permissions declared');
}

const plist = join(root, 'ios/App/App/Info.plist');
if (existsSync(plist)) {
  let xml = readFileSync(plist, 'utf8');
  for (const [key, text] of Object.entries(PERMISSION_TEXTS)) {
    if (!xml.includes(`<key>${key}</key>`)) {
      xml = xml.replace(
        /<\/dict>\s*<\/plist>\s*$/,
        `\t<key>${key}</key>\n\t<string>${text}</string>\n</dict>\n</plist>\n`,
      );
    }
  }
  writeFileSync(plist, xml);
  console.log('ios: camera and photo library permission texts set');
}

if (!existsSync(manifest) && !existsSync(plist))
  console.log('No native project yet: run `npx cap add android` or `npx cap add ios` first.');
