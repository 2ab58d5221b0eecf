/*
 * Compares the Android and iOS project files, read as plain text, with the Capacitor settings and
 * with fixed expectations on permissions, pushes, orientation and the map key. Nothing is built:
 * read loads a file relative to the project root, and plistValue cuts single values out of a
 * property list.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';

const read = (file: string) => readFileSync(new URL('../../' + file, import.meta.url), 'utf8');

/** The value of a key in a property list, as plain text. */
function plistValue(plist: string, key: string): string {
  // The backreference ends the match at the closing tag of the same kind, so an array comes back
  // with its inner string tags, which the orientation check counts.
  const match = new RegExp(`<key>${key}</key>\\s*<(string|array|true|false)\\s*/?>([\\s\\S]*?)(</\\1>|$)`).exec(plist);
  // An absent key gives empty text, which then fails the pattern checks.
  return match ? match[2].trim() : '';
}

describe('the phone shells', () => {
  it('carry one app id in the settings and both projects', () => {
    expect(config.appId).toBe('de.quartola.app');
    expect(config.webDir).toBe('dist');
    expect(read('android/app/build.gradle')).toContain(`applicationId "${config.appId}"`);
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toContain(`PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`);
  });

  it('ask for camera, photos and location in German on iOS, and may receive pushes', () => {
    const plist = read('ios/App/App/Info.plist');
    for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSLocationWhenInUseUsageDescription']) {
      expect(plistValue(plist, key), key).toMatch(/^Quartola (braucht|nutzt) .+(Kamera|Fotos|Standort)/);
    }
    expect(plistValue(plist, 'UIBackgroundModes')).toContain('remote-notification');
    expect(read('ios/App/App/App.entitlements')).toMatch(/<key>aps-environment<\/key>\s*<string>development<\/string>/);
    expect(read('ios/App/App.xcodeproj/project.pbxproj').match(/CODE_SIGN_ENTITLEMENTS = App\/App.entitlements;/g)).toHaveLength(2);
  });

  it('stay upright on phones and turn on tablets', () => {
    const plist = read('ios/App/App/Info.plist');
    // plistValue matches the whole key tag, so the phone key does not pick up the ~ipad entry.
    expect(plistValue(plist, 'UISupportedInterfaceOrientations').match(/<string>/g)).toHaveLength(1);
    expect(plistValue(plist, 'UISupportedInterfaceOrientations~ipad').match(/<string>/g)).toHaveLength(4);
    expect(read('android/app/src/main/res/values/bools.xml')).toContain('<bool name="portrait_only">true</bool>');
    expect(read('android/app/src/main/res/values-sw600dp/bools.xml')).toContain('<bool name="portrait_only">false</bool>');
  });

  it('declare the Android permissions and take the map key from the build', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    for (const permission of ['CAMERA', 'ACCESS_FINE_LOCATION', 'POST_NOTIFICATIONS', 'INTERNET']) {
      expect(manifest).toContain(`android.permission.${permission}`);
    }
    expect(manifest).not.toContain('ACCESS_BACKGROUND_LOCATION');
    // Single quotes keep the placeholder literal: the manifest has to contain the variable itself,
    // not a key.
    expect(manifest).toContain('android:value="${googleMapsApiKey}"');
  });
});
