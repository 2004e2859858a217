import { addBuildChecks, GRADLE_CHECK } from '../with_build_checks';

test('the check goes at the end of the app build file, once, however often prebuild runs', () => {
  const template = 'apply plugin: "com.android.application"\n\nandroid {\n}\n\ndependencies {\n}\n';
  const once = addBuildChecks(template);
  expect(once.startsWith(template.trimEnd())).toBe(true);
  expect(once.trimEnd().endsWith('// @generated end kestova-settings-check')).toBe(true);
  expect(addBuildChecks(once)).toBe(once);
  expect(once.split(GRADLE_CHECK)).toHaveLength(2);
});
